/*
 * Checks the score page at two levels: its pure helpers scoreSpark and leverRows on plain values,
 * then the rendered screen over a fake repository. setUp puts jest mocks for the score and its
 * history behind scoreRepositoryProvider, opens '/score' above '/home', and returns the mocks so
 * that a test can count the reads. The two reads settle separately, so a test waits for the text
 * 640 to know the score is in and for the id score-spark to know the chart is drawn. A second
 * visit is made with go('/score') while the first stays on the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { go, stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { createTestScope, overrideValue } from '../../core/scope';
import { DateTime } from '../../core/time/date_time';
import { scoreRepositoryProvider } from '../../features/score/application/score_providers';
import type { ScoreRepository } from '../../features/score/data/score_repository';
import { Score, ScoreContribution, ScoreHistory, ScorePoint } from '../../features/score/domain/score_models';
import { renderScreens } from '../account/test_kit';
import { leverRows, ScoreScreen, scoreSpark } from './ScoreScreen';

const contribution = (feature: string, label: string, weightBps: number, lever = false) =>
  new ScoreContribution(feature, label, weightBps, 100, `Détail ${label}`, lever);

/**
 * The overrides are spread last, and a key given as undefined still replaces its default: score({
 * progress30d: undefined }) has no 30-day change, not 18. Among the contributions, the lever of
 * weight 1000 stands before the one of 3000, and the heaviest lever, 5000, has a feature the app
 * has no row for, so a wrong order or a missing filter would show in leverRows.
 */
function score(over: Partial<ConstructorParameters<typeof Score>[0]> = {}): Score {
  return new Score({
    value: 640,
    tier: 'CONFIRME',
    tierLabel: 'Confirmé',
    modelVersion: 'v3',
    computedAt: DateTime.utc(2025, 3, 10, 2, 0),
    progress30d: 18,
    nextThreshold: 700,
    contributions: [
      contribution('sales_regularity', 'Régularité des encaissements', 4000),
      contribution('tontine_reliability', 'Fiabilité en tontine', 1000, true),
      contribution('repayment_history', 'Historique de remboursement', 3000, true),
      contribution('unknown_lever', 'Autre', 5000, true),
    ],
    ...over,
  });
}

/**
 * The first value is the newest: index i falls in month 12 - i, so points(640, 600) puts 640 in
 * December and 600 in November. Beyond twelve values the month would drop below 1.
 */
const points = (...values: number[]) => new ScoreHistory(values.map((v, i) => new ScorePoint(v, 'T', DateTime.utc(2025, 12 - i, 1))));

function setUp(load: () => Promise<Score>, history: () => Promise<ScoreHistory> = async () => points(640, 600)) {
  const repo = { score: jest.fn(load), history: jest.fn(history) };
  // The fake has only two methods, so it has to pass through unknown to be taken for a
  // ScoreRepository. A screen calling another method of the repository would throw here at run
  // time.
  const scope = createTestScope([overrideValue(scoreRepositoryProvider, repo as unknown as ScoreRepository)]);
  renderScreens(scope, [{ name: '/score', screen: ScoreScreen }], ['/home', '/score']);
  return repo;
}

describe('history bars', () => {
  it('nine points sent newest first: the six newest, oldest first, against the largest', () => {
    // 300, 200 and 100 fall outside the six bars. The largest value kept, 900, divides the rest,
    // so the oldest bar is 450 / 900 = 0.5 and the newest is 1.
    expect(scoreSpark(points(900, 800, 700, 600, 500, 450, 300, 200, 100))).toEqual([450 / 900, 500 / 900, 600 / 900, 700 / 900, 800 / 900, 1]);
  });

  it('the newest points are taken whatever order the server sends them in', () => {
    // Month m carries the value m * 10, so the six newest months, 4 to 9, must come out as 40 to
    // 90. Cutting six points off either end of the list as sent would give other values.
    const shuffled = new ScoreHistory([3, 9, 1, 7, 5, 8, 2, 6, 4].map((m) => new ScorePoint(m * 10, 'T', DateTime.utc(2025, m, 1))));
    expect(scoreSpark(shuffled)).toEqual([40, 50, 60, 70, 80, 90].map((v) => v / 90));
  });

  it('all zero: every bar is 0', () => {
    // The divisor is never below 1, which gives 0 / 1 here. Dividing by the real maximum would
    // give 0 / 0, that is NaN.
    expect(scoreSpark(points(0, 0, 0))).toEqual([0, 0, 0]);
  });
});

describe('lever rows', () => {
  it('only the levers the app knows, heaviest first, with their share of the score', () => {
    // A weight of 3000 basis points reads 30 %, and the badge repeats that share, not a number of
    // points to gain. The sales contribution is absent because it is not flagged as a lever.
    expect(leverRows(score()).map((l) => [l.badge, l.title, l.subtitle, l.route])).toEqual([
      ['+30', 'Rembourser un premier crédit', 'Débloque le poste « historique de remboursement », 30 % du score', '/credit'],
      ['+10', 'Rejoindre une tontine KELO', 'Débloque le poste « fiabilité en tontine », 10 % du score', '/tontine'],
    ]);
  });
});

describe('ScoreScreen', () => {
  it('shows the gauge, the change, the factors, the levers and the gap to the next tier', async () => {
    setUp(async () => score());
    expect(await screen.findByText('640')).toBeTruthy();
    expect(screen.getByText('SUR 1 000')).toBeTruthy();
    expect(screen.getByText('Mis à jour le 10 mars')).toBeTruthy();
    expect(screen.getByText('+ 18 points', { exact: false })).toBeTruthy();
    expect(screen.getByText('Détail Régularité des encaissements')).toBeTruthy();
    expect(screen.getByText('40 %')).toBeTruthy();
    // The gap is the next threshold less the value: 700 - 640 = 60.
    expect(screen.getByText('Encore 60 points avant le prochain palier utile (700).')).toBeTruthy();
    // The history may land after the score, so the chart is awaited on its own.
    expect(await screen.findByTestId('score-spark')).toBeTruthy();
    expect(screen.queryByTestId('score-stale')).toBeNull();
    fireEvent.press(screen.getByTestId('lever-repayment_history'));
    expect(stackNames()).toEqual(['/home', '/score', '/credit']);
  });

  // The drop is written with the minus sign U+2212 and a space; a plain hyphen would not match.
  it.each([
    [undefined, 'Premier calcul'],
    [-7, '\u2212 7 points'],
  ])('a 30-day change of %p reads %s', async (progress30d, text) => {
    setUp(async () => score({ progress30d }));
    expect(await screen.findByText(text, { exact: false })).toBeTruthy();
  });

  it('an offline copy is announced as "Score daté"', async () => {
    setUp(async () => score({ stale: true }));
    expect(await screen.findByText('Score daté')).toBeTruthy();
    expect(screen.getByText('640')).toBeTruthy();
  });

  it('a score not computed yet gets the explanatory card, not an error', async () => {
    setUp(async () => {
      // The problem code, not the 404 alone, marks the score as not computed yet.
      throw new ApiException({ statusCode: 404, problem: new ApiProblem('Not Found', 404, 'Pas encore.', 'score.not_available') });
    });
    expect(await screen.findByText('Votre score se construit'.toUpperCase())).toBeTruthy();
    expect(screen.getByText('En construction')).toBeTruthy();
    expect(screen.queryByText('Score indisponible')).toBeNull();
  });

  it('any other failure with no score: "Score indisponible" with the error text, then the note', async () => {
    setUp(async () => {
      throw new ApiException({ isNetwork: true });
    });
    expect(await screen.findByText('Score indisponible')).toBeTruthy();
    expect(screen.getByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeTruthy();
    expect(screen.getByText(/^Le score est recalculé chaque nuit/)).toBeTruthy();
  });

  it('a history of one point draws no chart', async () => {
    // One point has nothing to be compared with, so the card asks for at least two before it draws
    // bars.
    setUp(async () => score(), async () => points(640));
    await screen.findByText('640');
    expect(screen.queryByTestId('score-spark')).toBeNull();
  });

  it.each([
    ['its read fails', () => Promise.reject(new ApiException({ statusCode: 400 }))],
    ['its read is still out', () => new Promise<ScoreHistory>(() => undefined)],
  ])('draws no history of an earlier visit when %s', async (_case, second) => {
    // The first call feeds the first visit; every later call goes to the case's own read, which
    // rejects or never settles.
    const history = jest.fn<Promise<ScoreHistory>, []>().mockResolvedValueOnce(points(640, 600)).mockImplementation(second);
    const repo = setUp(async () => score(), history);
    // The chart has to be seen once, otherwise its absence after the second visit would prove
    // nothing.
    expect(await screen.findByTestId('score-spark')).toBeTruthy();
    // Entered again over the first visit, which stays mounted under it.
    act(() => go('/score'));
    await waitFor(() => expect(repo.history).toHaveBeenCalledTimes(2));
    // Lets a rejected read settle and the screen render again before the chart is looked for.
    await act(async () => undefined);
    expect(screen.getByText('640')).toBeTruthy();
    expect(screen.queryByTestId('score-spark')).toBeNull();
  });

  it('reads the score and its history again on every entry', async () => {
    const repo = setUp(async () => score());
    await screen.findByText('640');
    act(() => go('/score'));
    await waitFor(() => expect(repo.score).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(repo.history).toHaveBeenCalledTimes(2));
  });
});
