/*
 * Shows a fixed notice with the support hours and one button that ends the session. The sign-out
 * context is taken by a hook during render and handed to `signOut` on the tap; the screen itself
 * holds no navigation call.
 */
import { T } from '../../core/theme';
import { signOut, useSignOutContext } from '../../session/sign_out';
import { Btn, BtnKind, Glyph, KeloScreen, NoteCard, PageNotice } from '../../widgets';
import { useOneAtATime } from './screen_life';

/** An account suspended by the business: what to do, and a way to sign out. */
export function SuspendedScreen() {
  const ctx = useSignOutContext();
  const oneAtATime = useOneAtATime();
  // A tap during a running sign-out is dropped; the guard opens again even if `signOut` fails.
  const leave = () => oneAtATime(() => signOut(ctx));

  return (
    <KeloScreen centered testID="suspended-screen">
      <PageNotice
        icon={<Glyph name="lockbig" size={34} color={T.red} stroke={1.6} />}
        title="Compte suspendu"
        text="Votre compte KELO est suspendu. Vos données et votre historique sont conservés ; contactez le support pour connaître la marche à suivre."
        below={18}
      />
      <NoteCard
        icon={<Glyph name="info" size={16} color={T.steel} stroke={1.6} />}
        text="Support KELO : du lundi au samedi, 8 h – 19 h. Munissez-vous de votre numéro de téléphone et du nom de votre commerce."
      />
      <Btn label="Se déconnecter" kind={BtnKind.ghost} margin={{ top: 9 }} onTap={() => void leave()} />
    </KeloScreen>
  );
}
