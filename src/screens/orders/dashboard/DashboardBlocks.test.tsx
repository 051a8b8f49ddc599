/*
 * Checks CourierCard's switch between photo and initial by firing the image's error event by hand
 * and then rendering the card with another address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/config/AppTheme';
import { UserModel } from '@/models/UserModel';

import { CourierCard } from './DashboardBlocks';

const theme = AppTheme.getLightThemeWithColor();
const Themed = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={theme}>{children}</PaperProvider>
);

/**
 * The lowercase name makes the expected 'A' prove the capitalisation too.
 */
const courier = (avatar: string) => UserModel.fromJson({ id: 7, auth_token: 'tok', name: 'ana', avatar });

describe('CourierCard', () => {
  it('falls back to the initial when the photo fails, and tries a new photo address again', async () => {
    await render(<CourierCard user={courier('https://cdn.test/a.jpg')} />, { wrapper: Themed });
    // The initial is found even before the failure, because the photo is laid over it.
    expect(screen.getByText('A')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('courier-avatar'), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.queryByTestId('courier-avatar')).not.toBeOnTheScreen();

    // Rerendering keeps the card's state, so the failed address is still remembered when the new
    // one arrives.
    await screen.rerender(<CourierCard user={courier('https://cdn.test/b.jpg')} />);
    expect(screen.getByTestId('courier-avatar')).toHaveProp('source', [{ uri: 'https://cdn.test/b.jpg' }]);
  });
});
