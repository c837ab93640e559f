/*
 * Lays out the widget kit on a single scrolling demonstration page, with literal sample data and
 * no loading or saving. Each section is a component without props that draws related widgets in
 * contrasting states. Where a widget is controlled, the section keeps its value in local state or
 * a controller, so it responds to taps and typing without affecting the other sections; many other
 * callbacks are deliberately empty functions, present because a widget looks different when it can
 * be tapped. The screen at the end stacks the sections under a header and above a tab bar.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { amountValue, applyKey, formatAmount, formatBareFcfa, formatFcfa } from '../../core/format';
import { PmeRole } from '../../core/security/roles';
import { T } from '../../core/theme';
import { BusyBtn } from '../BusyBtn';
import { LoadFailure } from '../LoadFailure';
import { StateBanner } from '../StateBanner';
import { ABar } from '../ABar';
import { EmptyBox, GainTag, Grow, IcoMono, IcoText, LockCircle, Pulse } from '../badges';
import { Btn } from '../Btn';
import { CardKelo } from '../CardKelo';
import { Gauge } from '../charts/Gauge';
import { SliderBar } from '../charts/SliderBar';
import { Spark } from '../charts/Spark';
import { Steps } from '../charts/Steps';
import { Waterfall } from '../charts/Waterfall';
import { CheckRow, ChipKelo, Seg, SplitToggle } from '../choices';
import { useControllerText, useFocusNode, useTextController } from '../controllers';
import { DashedBox } from '../DashedBox';
import { DemoBtn } from '../DemoBtn';
import { BigInput, FieldKelo, TextField } from '../fields';
import { Glyph, GLYPH_NAMES } from '../Glyph';
import { Ico } from '../Ico';
import { ImgBand } from '../ImgBand';
import { KeloBanner } from '../KeloBanner';
import { KeloScreen } from '../KeloScreen';
import { Keys } from '../Keys';
import { R, Sep } from '../layout';
import { NoteCard, Perm, PlanCard, RoleNotice } from '../notices';
import { OnNavy } from '../OnNavy';
import { ModeCard, Mod, Opt, PAYMENT_BADGES, Qi } from '../options';
import { OtpInput } from '../OtpInput';
import { Pill } from '../Pill';
import { Doc, Kv, PayStep, Rot, Tl, Tx, Vrow } from '../rows';
import { SproutMark } from '../SproutMark';
import { TabBarKelo } from '../TabBarKelo';
import { Big, Fv, H3, Lbl, Mut } from '../text';
import { UrlBar } from '../UrlBar';

/**
 * The title is both the visible label and the end of the testID: "Boutons" gives
 * "catalogue-Boutons". Rewording a title therefore changes the id by which a test can find the
 * section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`catalogue-${title}`}>
      <Lbl text={title} />
      {children}
    </View>
  );
}

/** A navy panel, to show the light-on-dark looks. */
function Navy({ children }: { children: ReactNode }) {
  // The View supplies only the background. OnNavy is what tells the widgets inside that they stand
  // on navy, so without it a ghost button would keep its light-ground look.
  return (
    <View style={styles.navy}>
      <OnNavy>{children}</OnNavy>
    </View>
  );
}

function Chrome() {
  // The loop draws one tab bar per role. Passing role overrides the session's, so the bars differ
  // side by side whoever is signed in: the accountant's has no "+", and the cashier's has it
  // between its two tabs. The accountant's bar also gets no active tab, which shows the state
  // where none is gold.
  return (
    <Section title="Cadre de page">
      <View style={styles.frame}>
        <ABar
          leading={<Ico.back route="/home" />}
          title="Titre de page"
          subtitle="Sous-titre sur fond bleu nuit"
          trailing={<Ico child={<Glyph name="bell" size={16} />} onTap={() => undefined} />}
        />
      </View>
      <View style={styles.frame}>
        <ABar leading={<Ico.close route="/home" />} title="Sans sous-titre" trailing={<IcoMono name="Boutique Awa" />} top={0} />
      </View>
      <R gap={8}>
        <Ico child={<Glyph name="info" size={16} />} />
        <Ico child={<Glyph name="funnel" size={16} />} onTap={() => undefined} />
        <Ico.back route="/home" />
        <Ico.close route="/home" />
      </R>
      <UrlBar />
      {PmeRole.values.map((role) => (
        <View key={role.name}>
          <Mut text={role.label} size={10} />
          <View style={styles.tabFrame}>
            <TabBarKelo role={role} active={role === PmeRole.accountant ? undefined : 'home'} />
          </View>
        </View>
      ))}
    </Section>
  );
}

function Buttons() {
  // Set to true by the first press and never set back here, so the button stays busy until the
  // section is mounted again.
  const [busy, setBusy] = useState(false);
  // Leaving out onTap is how Btn is shown disabled. BusyBtn has two separate ways to be inactive,
  // busy and enabled={false}, so both are drawn; only the busy one changes its label. The ghost
  // buttons are repeated inside Navy because that kind takes its border and text colours from the
  // ground it stands on.
  return (
    <Section title="Boutons">
      <Btn label="Principal" onTap={() => undefined} margin={{ bottom: 8 }} />
      <Btn label="Contour" kind="ghost" onTap={() => undefined} margin={{ bottom: 8 }} />
      <Btn label="Sombre" kind="dark" onTap={() => undefined} margin={{ bottom: 8 }} />
      <Btn label="Désactivé" kind="ghost" margin={{ bottom: 8 }} />
      <Btn label="Petit" small onTap={() => undefined} />
      <BusyBtn label="Envoyer" busy={busy} onTap={() => setBusy(true)} />
      <BusyBtn label="Envoyer" busy />
      <BusyBtn label="Non autorisé" busy={false} enabled={false} onTap={() => undefined} />
      <Navy>
        <Btn label="Contour sur fond bleu" kind="ghost" onTap={() => undefined} margin={{ bottom: 8 }} />
        <Btn label="Désactivé sur fond bleu" kind="ghost" />
      </Navy>
      <DemoBtn onTap={() => undefined} />
    </Section>
  );
}

function Choices() {
  // Index of the one selected chip; each chip compares it with its own position, which keeps the
  // choice exclusive.
  const [chip, setChip] = useState(0);
  const [seg, setSeg] = useState(0);
  // −1 matches neither half, so the toggle starts with nothing selected. The first tap sets 0 or
  // 1, and no tap leads back to −1.
  const [split, setSplit] = useState(-1);
  const [checked, setChecked] = useState(false);
  // The widgets in this section hold no selection of their own: they report a choice and show it
  // once the state comes back through props. The second SplitToggle and the last CheckRow have
  // fixed values and empty callbacks, so tapping them leaves them as drawn.
  return (
    <Section title="Choix">
      <R gap={6}>
        <Pill text="or" kind="or" />
        <Pill text="payé" kind="g" />
        <Pill text="échec" kind="r" />
        <Pill text="info" kind="b" />
        <Pill text="sombre" kind="dark" onTap={() => undefined} />
      </R>
      <View style={styles.gap} />
      <R gap={6}>
        {['Tous', 'Encaissés', 'En attente'].map((l, i) => (
          <ChipKelo key={l} label={l} selected={chip === i} onTap={() => setChip(i)} />
        ))}
      </R>
      <View style={styles.gap} />
      <Seg labels={['Jour', 'Semaine', 'Mois']} selected={seg} onSelect={setSeg} />
      <SplitToggle selected={split} onChanged={setSplit} />
      <SplitToggle selected={0} onChanged={() => undefined} />
      <CheckRow
        text="J’accepte les conditions d’utilisation."
        checked={checked}
        onChanged={setChecked}
        padding={{ top: 12, bottom: 6 }}
      />
      <CheckRow text="Case cochée" checked onChanged={() => undefined} />
    </Section>
  );
}

function Options() {
  // Shared by both ModeCards, so selecting one deselects the other.
  const [mode, setMode] = useState(0);
  // The payment rows come from the keys of the badge table, so an entry added there appears here
  // without an edit. The two rows after them cover the other badge looks: "2" is highlighted, and
  // "USSD" stands for a key outside the table, which gets the dashed badge. Those two have no
  // onTap, so the untappable row is shown as well.
  return (
    <Section title="Options et tuiles">
      {Object.keys(PAYMENT_BADGES).map((k) => (
        <Opt key={k} badge={k} title={`Moyen ${k}`} subtitle="Sous-titre" onTap={() => undefined} />
      ))}
      <Opt badge="2" highlighted badgeTextColor={T.goldInk} title="Étape numérotée" subtitle="Badge mis en avant" />
      <Opt badge="USSD" title="Badge en pointillés" subtitle="Clé hors table" />
      {[0, 1].map((i) => (
        <ModeCard
          key={i}
          icon={<Glyph name={i === 0 ? 'qr' : 'phoneform'} size={20} color={T.gold} />}
          title={i === 0 ? 'QR code' : 'Saisie manuelle'}
          body="Le client paie depuis son téléphone."
          tags={[<Pill key="a" text="instantané" kind="g" />, <Pill key="b" text="sans frais" />]}
          selected={mode === i}
          onTap={() => setMode(i)}
        />
      ))}
      <R gap={8}>
        <Qi glyph="qr" label="Encaisser" onTap={() => undefined} style={styles.flex} />
        <Qi glyph="receipt" label="Reçus" onTap={() => undefined} style={styles.flex} />
        <Mod glyph="team" label="Équipe" onTap={() => undefined} style={styles.flex} />
        <Mod glyph="tontine" label="Tontine" onTap={() => undefined} style={styles.flex} />
      </R>
    </Section>
  );
}

function Cards() {
  // The four cards cover the looks cardLook tells apart: plain with a shadow, soft, filled and
  // gradient; the filled one is also tappable. The first KeloBanner relies on its default colours
  // and the second sets them all but has no leading mark. The info StateBanner omits its title to
  // show the message alone. The mark at height 22 is about 17.4 wide, from 22 × 46 / 58.
  return (
    <Section title="Cartes et bandeaux">
      <CardKelo>
        <Mut text="Carte blanche avec ombre" />
      </CardKelo>
      <CardKelo soft>
        <Mut text="Carte douce" />
      </CardKelo>
      <CardKelo fill={T.navy} onTap={() => undefined}>
        <Mut text="Carte remplie, touchable" color={T.white} />
      </CardKelo>
      <CardKelo gradient={{ colors: [T.navy, T.navyDeep] }}>
        <Mut text="Carte en dégradé" color={T.white} />
      </CardKelo>
      <KeloBanner leading={<SproutMark height={22} />} title="Bandeau promotionnel" subtitle="Touchez pour en savoir plus" onTap={() => undefined} />
      <KeloBanner
        title="Bandeau neutre"
        subtitle="Couleurs données"
        fill={T.white}
        border={T.line}
        titleColor={T.ink}
        subtitleColor={T.muted}
        chevronColor={T.faint}
        onTap={() => undefined}
      />
      <StateBanner severity="error" title="Erreur" message="Pas de connexion. Vérifiez le réseau et réessayez." />
      <StateBanner severity="info" message="Message d’information sans titre." />
      <StateBanner severity="success" title="C’est fait" message="Message de réussite." />
      <LoadFailure title="Liste indisponible" message="Pas de connexion. Vérifiez le réseau et réessayez." onRetry={() => undefined} />
    </Section>
  );
}

function Texts() {
  // The amounts pass through the app's formatters instead of being typed as text, so a change in
  // formatting shows here. Big receives its unit as a separate prop, hence the bare formatter for
  // its value. Kv.text takes plain strings, while Kv takes elements, as the pill in the last row
  // shows.
  return (
    <Section title="Textes">
      <H3 text="Titre H3" size={17} />
      <Mut text="Texte atténué, taille 12." />
      <Mut text="Centré" align="center" size={10.5} />
      <Big value={formatBareFcfa(1250000)} unit="FCFA" size={34} />
      <Big value="42" size={24} align="center" />
      <Sep />
      <Kv.text k="Montant" v={formatFcfa(25000)} />
      <Kv.text k="Statut" v="Réglé" vc={T.green} last />
      <Kv k={<Mut text="Clé libre" />} v={<Pill text="ok" kind="g" />} last />
    </Section>
  );
}

function Rows() {
  // Here last marks the closing row of each run of Tx, Vrow, Rot and Tl. A Vrow gets its fraction
  // and its printed value separately, 0.7 and "70 %", and nothing in this section ties them
  // together, so change both at once. The Tx amounts are ready-made strings too, sign and grouping
  // included.
  return (
    <Section title="Lignes">
      <Tx badge="W" title="Vente Wave" subtitle="10:42 · Caisse 1" amount="+12 500" positive />
      <Tx badge="OM" title="Vente Orange" subtitle="09:15" amount="3 000" />
      <Tx badge="!" title="Ligne estompée" subtitle="Annulée" amount="1 000" opacity={0.55} last />
      <Vrow title="Wave" subtitle="12 ventes" fraction={0.7} value="70 %" />
      <Vrow title="Espèces" subtitle="3 ventes" fraction={0.2} value="20 %" last />
      <Rot badge="AK" title="Awa Koné" subtitle="Caissière" trailing="Active" trailingColor={T.green} trailingWeight={600} />
      <Rot badge="?" title="Invitation" subtitle="En attente" trailing="Envoyée" last />
      <Tl dot="done" title="Compte créé" subtitle="Hier" />
      <Tl dot="current" title="Vérification" subtitle="En cours" />
      <Tl dot="todo" title="Activation" subtitle="Bientôt" last />
      <PayStep number="1" text="Ouvrez votre application de paiement." />
      <PayStep number="2" text="Scannez le code affiché." />
      <Doc title="Relevé de mars" subtitle="PDF · 3 pages" trailing={<Pill text="prêt" kind="g" />} bottom={<Btn label="Partager" small onTap={() => undefined} />} />
    </Section>
  );
}

function Notices() {
  // Each Perm item pairs a label with whether it is granted, so the list needs both true and false
  // to show its two states. The first PlanCard is the current offer and has a pill as footer,
  // while the second offers a button. Its long second line is there to exercise wrapping beside
  // the bullet.
  return (
    <Section title="Notes et offres">
      <Perm items={[['Encaisser', true], ['Voir le journal', true], ['Demander un crédit', false]]} />
      <View style={styles.gap} />
      <PlanCard
        name="Essentiel"
        price="Gratuit"
        period="/ mois"
        lines={['Encaissements illimités', 'Journal des ventes sur 90 jours avec une ligne assez longue pour passer à la ligne']}
        current
        footer={
          <R>
            <Pill text="offre actuelle" kind="dark" />
          </R>
        }
      />
      <PlanCard name="Pro" price="5 000" period="FCFA / mois" lines={['Équipe', 'Relevés']} footer={<Btn label="Choisir" small onTap={() => undefined} />} />
      <NoteCard icon={<Glyph name="info" size={16} weight={1.7} color={T.steel} />} text="Une note d’information dans une carte douce." />
      <NoteCard icon={<SproutMark height={16} />} text="Une note avec la marque." />
      <RoleNotice text="Seul le titulaire du compte peut choisir une offre." />
    </Section>
  );
}

function Badges() {
  // The Pulse text sits in braces because a quoted JSX attribute would keep \n as two characters
  // instead of breaking the line. The mark with grains={2} draws four grains, one left and one
  // right per pair, and still uses the short stem, since the tall one starts at three pairs.
  // IcoMono is repeated inside Navy to show it on a dark ground.
  return (
    <Section title="Badges">
      <R gap={10}>
        <IcoMono name="Boutique Awa" />
        <IcoMono name="" />
        <Navy>
          <IcoMono name="SARL Kouadio & Fils" />
        </Navy>
        <IcoText />
      </R>
      <View style={styles.gap} />
      <Pulse text={'En\nattente'} />
      <R gap={8}>
        <GainTag text="+8 % ce mois" />
        <GainTag text="+12 500 FCFA" withMark />
      </R>
      <View style={styles.gap} />
      <LockCircle />
      <R gap={12}>
        <Grow child={<SproutMark height={26} grains={2} />} />
        <Grow child={<Glyph name="check" size={24} color={T.green} weight={2} />} color={T.green} fill={T.greenPale} />
        <Grow child={<Glyph name="clock2" size={24} color={T.gold} />} />
      </R>
      <EmptyBox>
        <Mut text="Aucune vente pour l’instant." align="center" />
      </EmptyBox>
    </Section>
  );
}

function Fields() {
  const name = useTextController('');
  const nameFocus = useFocusNode();
  const email = useTextController('awa@exemple.ci');
  const months = useTextController('12');
  const signCode = useTextController();
  const amount = useTextController('');
  const amountFocus = useFocusNode();
  // The controller is an object that stays the same between renders, so the value line below needs
  // its text through this hook to follow what is typed.
  const amountText = useControllerText(amount);
  // Shared by OtpInput and the second key pad: a key pressed on the pad writes to the same text
  // the input shows.
  const otp = useTextController('12');
  const otpFocus = useFocusNode();
  // Text typed on the first pad. It stays empty until a key is pressed and only the display turns
  // that into "0", so no zero is stored in front of the first digit.
  const [shown, setShown] = useState('');
  // BigInput reports the raw text and onChanged writes the formatted version back to the same
  // controller, so the field shows grouped digits while amountValue reads the number out of them.
  // The first pad updates its state through a function, so quick presses each build on the
  // previous result instead of on the value from the last render. That result is already
  // formatted, so applyKey receives formatted text from the second press on.
  return (
    <Section title="Champs">
      <TextField label="Nom commercial" controller={name} focusNode={nameFocus} hint="Boutique Awa" capitalization="words" />
      <TextField label="E-mail" controller={email} hint="vous@exemple.ci" keyboard="email" />
      <TextField label="Durée (mois)" controller={months} keyboard="number" />
      <TextField label="Code de signature reçu par e-mail" controller={signCode} keyboard="number" hint="– – – – – –" bold />
      <FieldKelo label="Secteur" onTap={() => undefined}>
        <R spaceBetween>
          <Fv text="Commerce de détail" />
          <Mut text={'\u203A'} size={16} color={T.faint} />
        </R>
      </FieldKelo>
      <BigInput
        controller={amount}
        focusNode={amountFocus}
        unit="FCFA"
        size={44}
        onChanged={(t) => amount.setText(formatAmount(t))}
      />
      <Mut text={`Valeur : ${amountValue(amountText)}`} align="center" size={10} />
      <OtpInput controller={otp} focusNode={otpFocus} />
      <Big value={shown === '' ? '0' : shown} unit="FCFA" size={28} align="center" />
      <Keys leftKey="000" rightKey="DEL" onKey={(k) => setShown((t) => formatAmount(applyKey(t, k, 8)))} />
      <Keys leftKey=" " rightKey={'\u232B'} onKey={(k) => otp.setText(applyKey(otp.text, k, 6))} />
    </Section>
  );
}

function Painters() {
  // A fraction, not a percentage; only the slider with a thumb reads and changes it.
  const [slider, setSlider] = useState(0.4);
  // The three marks use multiples of the grid: height 58 is the grid at full size, 46 wide with
  // three pairs, and 29 is half of it, 23 wide with one. The green one sets no stem colour, so its
  // stem takes the left colour. Spark highlights are zero-based: 3 points at 0.9, the highest of
  // seven values, and each value has one label. Waterfall segments are share, colour and label,
  // and 80 + 15 + 5 makes 100. Gauge prints its value as given, so 0.72 and "720" must be kept in
  // step.
  return (
    <Section title="Icônes, marques et graphiques">
      <View style={styles.glyphs}>
        {GLYPH_NAMES.map((g) => (
          <View key={g} style={styles.glyph}>
            <Glyph name={g} size={20} />
            <Mut text={g} size={8} />
          </View>
        ))}
      </View>
      <R gap={10}>
        <SproutMark height={58} grains={3} />
        <SproutMark height={40} grains={2} />
        <SproutMark height={29} grains={1} leftColor={T.greenInk} rightColor={T.greenPale} />
        <DashedBox radius={9} style={styles.dashed}>
          <Mut text="Pointillés" size={10} />
        </DashedBox>
      </R>
      <ImgBand asset="assets/img/band_semer.jpg" height={96} tag="Cycle KELO" caption="Bande illustrée avec son image." margin={{ top: 10, bottom: 10 }} />
      <ImgBand asset="absente" height={88} tag="Sans image" caption="Sans image : le dégradé seul." margin={{ bottom: 10 }} />
      <R gap={16}>
        <Gauge size={96} strokeWidth={9} fraction={0.72} value="720" caption="sur 1000" textSize={22} />
        <Gauge size={64} strokeWidth={6} fraction={0} value="—" textSize={16} />
      </R>
      <Spark values={[0.2, 0.5, 0.4, 0.9, 0.6, 0.3, 0.8]} highlights={[3]} height={48} labels={['L', 'M', 'M', 'J', 'V', 'S', 'D']} />
      <Navy>
        <Spark values={[0.3, 0.6, 1, 0.5]} highlights={[2]} height={36} onNavy />
      </Navy>
      <Waterfall
        height={28}
        segments={[
          [80, T.navy, '80 %'],
          [15, T.gold, '15 %'],
          [5, T.green, ''],
        ]}
      />
      <SliderBar value={0.65} leftCaption="0" rightCaption="100 %" />
      <SliderBar value={slider} thumb onChanged={setSlider} leftCaption="Min" rightCaption="Max" />
      <Steps total={5} filled={2} />
    </Section>
  );
}

/** Every kit component in its states, on one page (development and test builds only). */
export function KitCatalogueScreen() {
  // Unlike the bars in the first section, this tab bar gets no role: it follows the session's and
  // stays empty until that is known. Home is marked active, so its tab does nothing when pressed,
  // while the others leave the catalogue.
  return (
    <KeloScreen
      bar={<ABar title="Catalogue du kit" subtitle="Tous les composants et leurs états" />}
      tabBar={<TabBarKelo active="home" />}
      testID="kit-catalogue"
    >
      <Chrome />
      <Buttons />
      <Choices />
      <Options />
      <Cards />
      <Texts />
      <Rows />
      <Notices />
      <Badges />
      <Fields />
      <Painters />
    </KeloScreen>
  );
}

/**
 * frame clips its content so that the header's square corners follow the rounded ones. tabFrame
 * must not clip and keeps 12 free above: the "+" starts 9 below the bar's top edge (border 1,
 * padding 8) and is shifted up by 14, so it sticks out by 5, and a transform reserves no space for
 * that.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 22 },
  frame: { marginBottom: 8, borderRadius: T.r.r12, overflow: 'hidden' },
  tabFrame: { marginTop: 12, marginBottom: 8 },
  navy: { backgroundColor: T.navy, borderRadius: T.r.r12, padding: 12, marginVertical: 8 },
  gap: { height: 10 },
  flex: { flex: 1 },
  glyphs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 10 },
  glyph: { width: 64, alignItems: 'center' },
  dashed: { width: 80, height: 40, alignItems: 'center', justifyContent: 'center' },
});
