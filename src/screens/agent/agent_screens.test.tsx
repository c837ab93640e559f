/*
 * Tests the agent's home, visit and storefront camera screens by rendering the whole app with a
 * scope of replaced providers. Two ways of mounting are used: one fakes the agent API, the
 * location and, where needed, the finished photo, while the other fakes the camera and file
 * storage so that the real capture page runs. The visit draft held in the scope links them:
 * screens or tests fill it, and assertions read it back along with the texts and the navigation
 * stack. Store changes made outside an event helper are wrapped in act, so that the screens render
 * again before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import React from 'react';
import { Text } from 'react-native';

import { KeloApp } from '../../App';
import { buildRouteTable, goBack, messenger, stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { createTestScope, overrideValue, type AppScope } from '../../core/scope';
import { T } from '../../core/theme';
import {
  agentApiProvider,
  locationSourceProvider,
  visitDraftProvider,
} from '../../features/agent/application/agent_providers';
import {
  STOREFRONT_PAGE,
  storefrontCameraProvider,
  type StorefrontCamera,
  type StorefrontPhoto,
} from '../../features/agent/application/storefront_camera';
import type { AgentApi, VisitRecordRequest } from '../../features/agent/data/agent_api';
import { AgentFieldState, OnboardingVisit } from '../../features/agent/domain/agent_records';
import { GeoFix } from '../../features/agent/domain/geo_fix';
import { LocationUnavailable, type LocationSource } from '../../features/agent/domain/location';
import { appLifecycle, type LifecycleState } from '../../platform/app_lifecycle';
import { cameraProvider } from '../../platform/camera';
import { createFakeCamera, type FakeCamera } from '../../platform/camera/fake_camera';
import { appFilesProvider } from '../../platform/files';
import { createMemoryFiles } from '../../platform/memory_files';
import { AgentHomeScreen } from './AgentHomeScreen';
import { AgentVisitScreen } from './AgentVisitScreen';
import { StorefrontCaptureScreen } from './StorefrontCaptureScreen';

/**
 * The merchant home is reduced to a line of text, since these tests need the route to exist but
 * check nothing on it.
 */
const rows = buildRouteTable([
  { name: '/agent', screen: AgentHomeScreen },
  { name: '/agent-visit', screen: AgentVisitScreen },
  { name: '/home', screen: () => <Text>accueil marchand</Text> },
]);
/**
 * The capture page is registered apart from the routes and opens over them. Just mountCamera
 * passes this list; tests using mount supply a ready-made photo and do not open the page.
 */
const pages = [{ page: STOREFRONT_PAGE, screen: StorefrontCaptureScreen }];

/**
 * An active agent with visits left and an empty day. Tests spread this object and change what they
 * need. The 2500 minor units are expected on screen as 2 500 FCFA, so no division by 100 takes
 * place.
 */
const baseState = {
  agent: { agentId: 'ag-1', code: 'AGT-0042', name: 'Koné Mariam', zone: 'Abidjan Nord', status: 'ACTIVE', statusLabel: 'Actif' },
  dailyCap: 8,
  remainingToday: 3,
  callbackHours: 24,
  commissionMinor: 2500,
  today: [] as object[],
};

/**
 * Fields left out fall back to a working default in mount. Passing an Error as the state makes the
 * load of the agent home fail instead of giving data.
 */
interface Setup {
  state?: object | Error;
  record?: (r: VisitRecordRequest) => Promise<OnboardingVisit>;
  source?: LocationSource;
  camera?: StorefrontCamera;
  stack?: string[];
}

/**
 * Renders the app on the agent home unless a stack is given, and returns the scope, the fake API
 * and the requests it received, so that a test can check both what is shown and what was sent.
 */
function mount(o: Setup = {}) {
  const sent: VisitRecordRequest[] = [];
  const api = {
    me: jest.fn(async () => {
      // Thrown inside an async function, the error reaches the screen as a rejected promise, as a
      // failed request would.
      if (o.state instanceof Error) throw o.state;
      return AgentFieldState.fromJson(o.state ?? baseState);
    }),
    visits: jest.fn(async () => []),
    recordVisit: jest.fn(async (r: VisitRecordRequest) => {
      // The request is noted before the test's own answer runs, so it is counted even when that
      // answer rejects or stays pending.
      sent.push(r);
      return o.record ? o.record(r) : OnboardingVisit.fromJson({ visitId: 'v-1', position: 'Boutique Awa, Cocody', callbackRemainingMinutes: 1440 });
    }),
  } as unknown as AgentApi;
  // The default fix is precise to 12 m, within the 30 m limit the visit screen states, so a draft
  // located with it can be sent. The storefront camera is replaced just when a test gives one.
  const scope = createTestScope([
    overrideValue(agentApiProvider, api),
    overrideValue(locationSourceProvider, o.source ?? { current: async () => new GeoFix(5_345_678, -4_012_345, 12) }),
    ...(o.camera ? [overrideValue(storefrontCameraProvider, o.camera)] : []),
  ]);
  render(<KeloApp scope={scope} routes={rows} initialStack={o.stack ?? ['/agent']} />);
  return { scope, api, sent };
}

/**
 * Sixteen characters repeated four times make 64, the length of a SHA-256 digest in hexadecimal.
 * The start is easy to recognise in the shortened seal. The value is not computed from the three
 * bytes.
 */
const photo: StorefrontPhoto = { bytes: new Uint8Array([1, 2, 3]), ref: 'visites/devanture-1766300000000.jpg', sha256: '0123456789abcdef'.repeat(4) };
const cameraGiving = (p: StorefrontPhoto | null): StorefrontCamera => ({ capture: jest.fn(async () => p) });

/**
 * Fills the draft through its store instead of the screen, for tests whose subject is the sending.
 * It returns the promise of locate, which must be awaited inside act: before it settles the draft
 * has no position.
 */
function fillDraft(scope: AppScope, merchantId = 'm-1') {
  const s = scope.read(visitDraftProvider).getState();
  s.setMerchant(merchantId);
  s.setPhoto(photo.bytes, photo.ref, photo.sha256);
  return s.locate();
}

// The messenger is a module-level object shared by the tests, so a message left by one could still
// be found on screen by the next.
afterEach(() => {
  act(() => messenger.clearAll());
});

describe('AgentHomeScreen', () => {
  // One visit is confirmed and the other has 59 minutes left, which covers both wordings.
  // getByText fails on more than one match, so OK and GPS must each appear once for the two rows.
  it('shows the agent, the quota, the rule and leads to the visit screen', async () => {
    mount({ state: { ...baseState, today: [{ visitId: 'a', position: 'Boutique Awa', accuracyMeters: 9, earnsCommission: true, callbackOutcome: 'CONFIRMED' }, { visitId: 'b', position: 'Maquis', accuracyMeters: 14, callbackRemainingMinutes: 59 }] } });
    expect(await screen.findByText('Koné Mariam')).toBeTruthy();
    expect(screen.getByText('AGT-0042 · Abidjan Nord')).toBeTruthy();
    expect(screen.getByTestId('agent-quota')).toHaveTextContent("Encore 3 onboardings possibles aujourd'hui");
    expect(screen.getByTestId('agent-quota')).toHaveStyle({ color: T.ink });
    expect(screen.getByText(/^Le plafond de 8 onboardings par jour est appliqué par KELO/)).toBeTruthy();
    expect(screen.getByText('KELO rappelle la commerçante sous 24 h pour vérifier votre passage. Votre commission de 2\u202F500\u00A0FCFA est due quand elle confirme — et seulement à ce moment-là.')).toBeTruthy();
    expect(screen.getByText('Confirmée par la commerçante · ± 9 m')).toBeTruthy();
    expect(screen.getByText('Vérification sous 59 min · ± 14 m')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByText('GPS')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agent-record'));
    expect(stackNames()).toEqual(['/agent', '/agent-visit']);
  });

  // The override is spread over baseState at the top level, so rows that change the agent must
  // spread baseState.agent again or they would lose its name and code. A null banner means none
  // may show: with no visits left the agent is still active, and just the quota turns red.
  it.each([
    ['a suspended agent without reason', { agent: { ...baseState.agent, status: 'SUSPENDED', statusLabel: 'Suspendu' } }, 'Votre compte agent est suspendu. Contactez votre superviseur.'],
    ['a blocked agent with a reason', { agent: { ...baseState.agent, status: 'BLOCKED', statusLabel: 'Bloqué', suspendedReason: 'Visites démenties.' } }, 'Votre compte agent est bloqué. Visites démenties.'],
    ['no visit left today', { remainingToday: 0 }, null],
  ])('refuses to record for %s', async (_name, over, banner) => {
    mount({ state: { ...baseState, ...over } });
    await screen.findByText('Koné Mariam');
    if (banner) expect(screen.getByTestId('agent-blocked')).toHaveTextContent(banner);
    else expect(screen.queryByTestId('agent-blocked')).toBeNull();
    expect(screen.getByTestId('agent-quota')).toHaveStyle({ color: T.red });
    // The press is made on purpose although it should do nothing; the unchanged stack is the proof
    // that recording is refused.
    fireEvent.press(screen.getByTestId('agent-record'));
    expect(stackNames()).toEqual(['/agent']);
  });

  it('says when nothing was recorded today', async () => {
    mount();
    expect(await screen.findByText("Aucune visite enregistrée aujourd'hui.")).toBeTruthy();
  });

  // The regular expression checks the start of the message, which is the agent's own wording for a
  // network error, and leaves the rest of the sentence free.
  it('shows the agent wording of an offline load', async () => {
    mount({ state: new ApiException({ isNetwork: true }) });
    expect(await screen.findByTestId('agent-load-error')).toHaveTextContent(/^Pas de réseau\. Une visite s'atteste sur place/);
  });
});

describe('AgentVisitScreen', () => {
  it('shows the identifier the draft will send, and stores what is typed trimmed', async () => {
    const { scope } = mount({ stack: ['/agent'] });
    // The draft is given its merchant before the visit screen opens, so the field has to take its
    // first value from the store and not start blank.
    act(() => scope.read(visitDraftProvider).getState().setMerchant('m-from-before'));
    await screen.findByText('Koné Mariam');
    fireEvent.press(screen.getByTestId('agent-record'));
    const field = await screen.findByTestId('visit-merchant');
    expect(field.props.value).toBe('m-from-before');
    // Typing '  m-42  ' stores 'm-42'. Typing spaces alone stores an empty identifier, so the
    // missing-merchant hint returns.
    fireEvent.changeText(field, '  m-42  ');
    expect(scope.read(visitDraftProvider).getState().draft.merchantId).toBe('m-42');
    fireEvent.changeText(field, '   ');
    expect(screen.getByTestId('visit-missing')).toHaveTextContent('Sélectionnez le commerce visité.');
  });

  // At 42 m the fix misses the 30 m limit. Its coordinates are still displayed, so the agent sees
  // that a reading was made, but the visit cannot be sent. Merchant and photo are set first, which
  // leaves the precision as the one thing missing.
  it('shows an imprecise fix in red with both sentences, and offers no sending', async () => {
    const { scope, api } = mount({ stack: ['/agent-visit'], source: { current: async () => new GeoFix(5_345_678, -4_012_345, 42) } });
    act(() => {
      scope.read(visitDraftProvider).getState().setMerchant('m-1');
      scope.read(visitDraftProvider).getState().setPhoto(photo.bytes, photo.ref, photo.sha256);
    });
    fireEvent.press(await screen.findByText('Relever la position'));
    expect(await screen.findByTestId('visit-error')).toHaveTextContent(
      "La position n'est pas encore assez précise. Attendez quelques secondes à l'air libre, puis réessayez.",
    );
    // The fix holds whole millionths of a degree: 5_345_678 is shown as 5,345678 and -4_012_345 as
    // -4,012345.
    expect(screen.getByTestId('visit-fix')).toHaveTextContent('5,345678 / -4,012345');
    expect(screen.getByTestId('visit-accuracy')).toHaveTextContent('précision ± 42 m · pas encore suffisante');
    expect(screen.getByTestId('visit-accuracy')).toHaveStyle({ color: T.red });
    expect(screen.getByTestId('visit-missing')).toHaveTextContent("Position précise à 42 m : attendez d'être à 30 m ou mieux.");
    expect(screen.getByText('Relever à nouveau')).toBeTruthy();
    // Pressing the button matters here, since its mere presence would not show whether a tap sends
    // the visit.
    fireEvent.press(screen.getByTestId('visit-submit'));
    expect(api.recordVisit).not.toHaveBeenCalled();
  });

  // The const assertion keeps the problem names as literal types, which LocationUnavailable is
  // given below; widened to string they would lose that precision.
  it.each([
    ['disabled', 'Activez la localisation du téléphone, puis réessayez.'],
    ['denied', "Autorisez l'accès à la position dans les réglages du téléphone : sans elle, la visite ne peut pas être attestée."],
    ['unavailable', "La position n'a pas pu être relevée. Réessayez dans un instant."],
  ] as const)('shows the %s location problem in the banner', async (problem, text) => {
    mount({ stack: ['/agent-visit'], source: { current: async () => Promise.reject(new LocationUnavailable(problem)) } });
    fireEvent.press(await screen.findByText('Relever la position'));
    expect(await screen.findByTestId('visit-error')).toHaveTextContent(text);
  });

  it('says it is locating and ignores a second tap meanwhile', async () => {
    // The promise's resolver is kept here so that the test decides when the location arrives. It
    // is assigned when current is called, thus after the first tap, and the exclamation mark tells
    // TypeScript so.
    let answer!: (f: GeoFix) => void;
    const current = jest.fn(() => new Promise<GeoFix>((r) => (answer = r)));
    mount({ stack: ['/agent-visit'], source: { current } });
    fireEvent.press(await screen.findByText('Relever la position'));
    expect(await screen.findByText('Relevé en cours…')).toBeTruthy();
    // This second tap lands while the first reading is pending. The call count of one below shows
    // that it did not start another.
    fireEvent.press(screen.getByText('Relevé en cours…'));
    // An accuracy of exactly 30 m is the edge of the accepted range. The anchored pattern below
    // would fail if the words for an insufficient precision followed it.
    await act(async () => answer(new GeoFix(1, 2, 30)));
    expect(current).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('visit-accuracy')).toHaveTextContent(/^précision ± 30 m$/);
    expect(screen.getByTestId('visit-accuracy')).toHaveStyle({ color: T.muted });
  });

  // The camera here answers at once with the fixed photo, so the test covers what the visit screen
  // does with a result. The seal shows the first 16 of its 64 digest characters.
  it('attaches the storefront photo and shows its seal', async () => {
    const camera = cameraGiving(photo);
    mount({ stack: ['/agent-visit'], camera });
    expect(screen.getByText('La photographie ne quitte pas ce téléphone : seule son empreinte est transmise à KELO.')).toBeTruthy();
    fireEvent.press(await screen.findByText('Photographier la devanture'));
    expect(await screen.findByText('Photo scellée : 0123456789abcdef…')).toBeTruthy();
    expect(screen.getByText('Reprendre la photo')).toBeTruthy();
  });

  // After sending, the agent home is pushed on top and the visit screen stays below, hence three
  // entries in the stack. The 1440 minutes of the default answer become the 24 h in the message.
  it('records the visit, goes to the agent home and says where', async () => {
    const { scope, sent } = mount({ stack: ['/agent', '/agent-visit'] });
    await act(async () => {
      await fillDraft(scope);
    });
    fireEvent.press(await screen.findByText('Enregistrer la visite'));
    expect(await screen.findByText('Visite enregistrée à Boutique Awa, Cocody. Vérification sous 24 h.')).toBeTruthy();
    expect(stackNames()).toEqual(['/agent', '/agent-visit', '/agent']);
    expect(sent).toHaveLength(1);
    // The request carries the photo's reference and digest taken from the draft, while the
    // merchant is cleared afterwards so that the next visit starts without it.
    expect(sent[0]).toMatchObject({ merchantId: 'm-1', photoRef: photo.ref, photoSha256: photo.sha256 });
    expect(scope.read(visitDraftProvider).getState().draft.merchantId).toBe('');
  });

  // The visit screen remains in the stack under the agent home, so its field has to follow the
  // emptied draft; going back must not bring the sent identifier up again.
  it('empties the identifier of the visit screen left below once its visit is sent', async () => {
    const { scope } = mount({ stack: ['/agent', '/agent-visit'] });
    // The identifier is typed in the field, not set in the store, so that what the field itself
    // holds is covered as well.
    fireEvent.changeText(await screen.findByTestId('visit-merchant'), 'm-1');
    await act(async () => {
      const s = scope.read(visitDraftProvider).getState();
      s.setPhoto(photo.bytes, photo.ref, photo.sha256);
      await s.locate();
    });
    fireEvent.press(await screen.findByText('Enregistrer la visite'));
    await screen.findByText('Visite enregistrée à Boutique Awa, Cocody. Vérification sous 24 h.');
    act(() => goBack());
    expect(stackNames()).toEqual(['/agent', '/agent-visit']);
    expect(screen.getByTestId('visit-merchant').props.value).toBe('');
    expect(screen.getByTestId('visit-missing')).toHaveTextContent('Sélectionnez le commerce visité.');
  });

  // A failed sending must cost the agent nothing: the draft stays complete, the button returns to
  // its normal label and the screen does not change, so the same visit can be sent again.
  it('keeps the draft and says so when sending offline', async () => {
    const { scope } = mount({ stack: ['/agent-visit'], record: async () => Promise.reject(new ApiException({ isNetwork: true })) });
    await act(async () => {
      await fillDraft(scope);
    });
    fireEvent.press(await screen.findByText('Enregistrer la visite'));
    expect(await screen.findByTestId('visit-error')).toHaveTextContent(/^Pas de réseau\. Une visite s'atteste sur place/);
    expect(scope.read(visitDraftProvider).getState().draft.isComplete).toBe(true);
    expect(screen.getByText('Enregistrer la visite')).toBeTruthy();
    expect(stackNames()).toEqual(['/agent-visit']);
  });

  // The answer is held back so that the sending state can be seen and tapped a second time. It has
  // no remaining minutes, which gives the waiting text in place of a delay in hours.
  it('shows "Envoi…" and sends once while the answer is awaited', async () => {
    let answer!: (v: OnboardingVisit) => void;
    const { scope, api } = mount({ stack: ['/agent', '/agent-visit'], record: () => new Promise((r) => (answer = r)) });
    await act(async () => {
      await fillDraft(scope);
    });
    fireEvent.press(await screen.findByText('Enregistrer la visite'));
    fireEvent.press(await screen.findByText('Envoi…'));
    await act(async () => answer(OnboardingVisit.fromJson({ visitId: 'v', position: 'Ici' })));
    expect(api.recordVisit).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Visite enregistrée à Ici. En attente de vérification.')).toBeTruthy();
  });
});

describe('StorefrontCaptureScreen', () => {
  // Holds the listener the app registered last, so a test can announce a change of lifecycle by
  // calling it.
  let lifecycle: ((s: LifecycleState) => void) | undefined;
  let fake: FakeCamera;
  let files: ReturnType<typeof createMemoryFiles>;

  beforeEach(() => {
    // The app must count as being in front at the start, otherwise the session would have no
    // reason to start the camera.
    jest.spyOn(appLifecycle, 'current').mockReturnValue('resumed');
    jest.spyOn(appLifecycle, 'subscribe').mockImplementation((l) => {
      lifecycle = l;
      return () => (lifecycle = undefined);
    });
    fake = createFakeCamera();
    files = createMemoryFiles();
    // The camera writes its file in its own folder; importing moves it into the documents.
    fake.nextPhoto = async (n) => {
      const uri = `file:///cache/camera-${n}.jpg`;
      // The shot number n is the last byte, so two shots have different contents and digests.
      // Registering the file under its uri is what lets the import find it.
      files.platformFiles.set(uri, new Uint8Array([0xff, 0xd8, n]));
      return { uri, width: 640, height: 480 };
    };
  });

  // Puts back the spied lifecycle methods and Date.now, so a pinned clock does not reach the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  // Leaves the storefront camera provider as it is and replaces the camera and the files beneath
  // it, so a photo travels the whole way from shutter to draft. The agent API is an empty object:
  // calling a method on it would throw.
  function mountCamera() {
    const scope = createTestScope([
      overrideValue(agentApiProvider, {} as AgentApi),
      overrideValue(cameraProvider, fake.platform),
      overrideValue(appFilesProvider, files),
      overrideValue(locationSourceProvider, { current: async () => new GeoFix(1, 1, 5) }),
    ]);
    render(<KeloApp scope={scope} routes={rows} pages={pages} initialStack={['/agent-visit']} />);
    return scope;
  }

  // Returns with the page open but the camera not yet ready; a test that takes a photo must call
  // fake.ready first.
  async function openCamera() {
    fireEvent.press(await screen.findByText('Photographier la devanture'));
    await screen.findByTestId('storefront-page');
  }

  it('keeps each shot as a new file under visites/ and gives back its relative reference and digest', async () => {
    const scope = mountCamera();
    await openCamera();
    expect(fake.props).toMatchObject({ lens: 'back', quality: 'medium', active: true });
    expect(screen.getByTestId('storefront-progress')).toBeTruthy();
    // Until this call the spinner is shown and the shutter has no handler, so the press below
    // would do nothing.
    act(() => fake.ready());
    // Pins the clock, which the file name is built from, so that the exact reference can be
    // checked.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1766300000123);
    fireEvent.press(screen.getByText('Prendre la photo'));
    await waitFor(() => expect(stackNames()).toEqual(['/agent-visit']));
    const first = scope.read(visitDraftProvider).getState().draft;
    expect(first.photoRef).toBe('visites/devanture-1766300000123.jpg');
    // The expected digest is computed separately with Node's crypto from the bytes of shot 1, so
    // it also shows that the stored content is what was hashed.
    expect(first.photoSha256).toBe(createHash('sha256').update(Buffer.from([0xff, 0xd8, 1])).digest('hex'));
    expect(await screen.findByText(`Photo scellée : ${first.photoSha256!.slice(0, 16)}…`)).toBeTruthy();

    // The later time gives the retake a second file name. The draft moves to the new reference,
    // while the first file stays in the documents.
    now.mockReturnValue(1766300009999);
    fireEvent.press(screen.getByText('Reprendre la photo'));
    await screen.findByTestId('storefront-page');
    act(() => fake.ready());
    fireEvent.press(screen.getByText('Prendre la photo'));
    await waitFor(() => expect(scope.read(visitDraftProvider).getState().draft.photoRef).toBe('visites/devanture-1766300009999.jpg'));
    expect([...files.files.keys()].sort()).toEqual([
      'documents:visites/devanture-1766300000123.jpg',
      'documents:visites/devanture-1766300009999.jpg',
    ]);
    // An empty platform store shows that both temporary camera files were moved and not merely
    // copied.
    expect(files.platformFiles.size).toBe(0);
  });

  // Two of the codes share one text because the agent can simply retry; a refused access gets its
  // own, since it has to be changed in the phone's settings.
  it.each([
    ['NoCamera', 'La caméra est indisponible. Réessayez.'],
    ['CameraUnavailable', 'La caméra est indisponible. Réessayez.'],
    ['CameraAccessDenied', 'Accès à la caméra refusé. Autorisez-le dans les réglages du téléphone.'],
  ] as const)('shows %s as a white message and no progress', async (code, text) => {
    mountCamera();
    await openCamera();
    act(() => fake.fail(code));
    expect(screen.getByTestId('storefront-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('storefront-progress')).toBeNull();
  });

  // The camera stays ready after a failed capture, so the button is back under its normal label
  // and the page remains on the stack for another try.
  it('says when the shot failed, and stays open', async () => {
    mountCamera();
    await openCamera();
    act(() => fake.ready());
    fake.nextPhoto = async () => Promise.reject(new Error('capture'));
    fireEvent.press(screen.getByText('Prendre la photo'));
    expect(await screen.findByText('La photo n’a pas pu être prise. Réessayez.')).toBeTruthy();
    expect(stackNames()).toEqual(['/agent-visit', STOREFRONT_PAGE]);
    expect(screen.getByText('Prendre la photo')).toBeTruthy();
  });

  // Closing gives null, which the visit screen must take as no photo: the draft stays without
  // bytes and the button still offers a first photo, not a retake.
  it('closes without a photo, and the draft keeps none', async () => {
    const scope = mountCamera();
    await openCamera();
    fireEvent.press(screen.getByLabelText('Annuler'));
    await waitFor(() => expect(stackNames()).toEqual(['/agent-visit']));
    expect(scope.read(visitDraftProvider).getState().draft.photoBytes).toBeNull();
    expect(screen.getByText('Photographier la devanture')).toBeTruthy();
  });

  it('releases the camera when the app goes inactive and starts it again on resume', async () => {
    mountCamera();
    await openCamera();
    act(() => fake.ready());
    expect(fake.starts).toBe(1);
    // Leaving the front unmounts the preview and so releases the camera. The page itself stays
    // open, waiting for the return.
    act(() => lifecycle?.('inactive'));
    expect(fake.releases).toBe(1);
    // Not ready any more: the shutter does nothing until the camera runs again.
    fireEvent.press(screen.getByText('Prendre la photo'));
    expect(fake.photosTaken).toBe(0);
    act(() => lifecycle?.('resumed'));
    expect(fake.starts).toBe(2);
    // The restart alone is not enough: the new camera has to report ready again before the next
    // press can take a photo.
    act(() => fake.ready());
    fireEvent.press(screen.getByText('Prendre la photo'));
    await waitFor(() => expect(fake.photosTaken).toBe(1));
  });
});
