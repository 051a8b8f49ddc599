/*
 * Renders the earnings screen with fake session and earnings notifiers and checks what it shows,
 * when it loads and where its buttons lead. Tests set fields on the fakes before opening the
 * screen, or change them afterwards and call notifyListeners to make it render again. The chart's
 * scale is checked separately at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppRouter } from '@/core/config/AppRouter';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { ChartDataPoint } from '@/models/ChartDataPoint';
import { UserModel } from '@/models/UserModel';
import { renderWithApp } from '@/testing/renderWithApp';

import { chartScaleMax } from './EarningsChart';
import { EarningsScreen } from './EarningsScreen';

// The screen reads just these two routes. The jest.fn members record navigation without performing
// it.
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { home: '/home', withdraw: '/earnings/withdraw' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

/**
 * Extending the real ChangeNotifier lets the screen subscribe to the fake as it does to the real
 * provider.
 */
class FakeAuth extends ChangeNotifier {
  user: UserModel | null = UserModel.fromJson({
    id: 7,
    auth_token: 'tok',
    wallet_balance: '1234.56',
    totalEarnings: 1500,
    totalWithdrawn: 265.44,
    onGoingCount: 2,
    completedCount: 31,
  });
  /**
   * Resolves without touching user or notifying, so a refresh cannot change the figures under
   * test.
   */
  refreshUser = jest.fn(async () => false);
}

class FakeEarnings extends ChangeNotifier {
  isLoading = false;
  chartData: readonly ChartDataPoint[] = [];
  weekEarnings = 0;
  loadEarnings = jest.fn(async () => undefined);
  refreshEarnings = jest.fn(async () => undefined);
}

let auth: FakeAuth;
let earnings: FakeEarnings;

const open = () =>
  renderWithApp(<EarningsScreen inTab />, { authProvider: auth, earningsProvider: earnings });

// The router mocks live as long as the module, so their calls are cleared here; the two fakes are
// simply built anew.
beforeEach(() => {
  jest.clearAllMocks();
  auth = new FakeAuth();
  earnings = new FakeEarnings();
});

describe('EarningsScreen', () => {
  it('shows the record figures, "Nenhum dado disponível" and a zero week without chart points', async () => {
    await open();
    expect(screen.getByText('R$\u00a01.234,56')).toBeTruthy();
    expect(screen.getByText('31')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('R$\u00a01.500,00')).toBeTruthy();
    expect(screen.getByText('R$\u00a0265,44')).toBeTruthy();
    expect(screen.getByText('Nenhum dado disponível')).toBeTruthy();
    // Found by test ID, which SummaryRow builds from its caption, so another zero amount on the
    // screen cannot be mistaken for the week's.
    expect(screen.getByTestId('summary-Ganhos Esta Semana')).toHaveTextContent('R$\u00a00,00');
  });

  it('loads the report and the record after the first frame, and again on refresh', async () => {
    await open();
    // Loading starts in an animation frame, hence the wait. refreshUser is called in that same
    // callback, so the next line needs no wait of its own.
    await waitFor(() => expect(earnings.loadEarnings).toHaveBeenCalledTimes(1));
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(earnings.refreshEarnings).toHaveBeenCalledTimes(1);
    expect(auth.refreshUser).toHaveBeenCalledTimes(2);
  });

  it('shows only a spinner while the report loads', async () => {
    earnings.isLoading = true;
    await open();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Saldo Total Disponível')).toBeNull();
  });

  it('opens the withdraw screen from both balance buttons', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Solicitar Saque' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Histórico' }));
    expect(jest.mocked(AppRouter.push).mock.calls).toEqual([['/earnings/withdraw'], ['/earnings/withdraw']]);
  });

  it('draws the chart and the week total when there are points', async () => {
    earnings.chartData = [new ChartDataPoint('Seg', 12.5), new ChartDataPoint('Ter', 0)];
    earnings.weekEarnings = 12.5;
    await open();
    expect(screen.getByLabelText('Ganhos por dia: Seg: R$\u00a012,50, Ter: R$\u00a00,00')).toBeTruthy();
    // The bars are not laid out here, so this text comes from the week's summary row; the chart
    // carries its amounts in the accessibility label.
    expect(screen.getByText('R$\u00a012,50')).toBeTruthy();
  });

  it('follows the record when the session notifies (a withdrawal lowered the balance)', async () => {
    earnings.weekEarnings = 5;
    await open();
    expect(screen.queryByText('R$\u00a07,77')).toBeNull();
    auth.user = auth.user!.copyWith({ walletBalance: 7.77 });
    await act(() => auth.notifyListeners());
    expect(await screen.findByText('R$\u00a07,77')).toBeTruthy();
  });

  it("reloads the chart when a delivery moves the record's total, not when only the balance moves", async () => {
    await open();
    // The total stays at 1500, so the screen's comparison finds no change and skips the reload.
    auth.user = auth.user!.copyWith({ walletBalance: 0 });
    await act(() => auth.notifyListeners());
    expect(earnings.refreshEarnings).not.toHaveBeenCalled();

    // Here the total goes from 1500 to 1508, which must cause exactly one reload.
    auth.user = UserModel.fromJson({ id: 7, auth_token: 'tok', wallet_balance: 8, totalEarnings: 1508 });
    await act(() => auth.notifyListeners());
    await waitFor(() => expect(earnings.refreshEarnings).toHaveBeenCalledTimes(1));
  });
});

// The largest value is multiplied by 1.2, so 25 gives 30. Zeros and an empty list give 1, which
// keeps the scale from being zero.
describe('chartScaleMax', () => {
  it.each([
    [[25, 3], 30],
    [[0, 0], 1],
    [[], 1],
  ])('%p scales to %p', (values, top) => {
    expect(chartScaleMax(values.map((v) => new ChartDataPoint('x', v)))).toBeCloseTo(top, 10);
  });
});
