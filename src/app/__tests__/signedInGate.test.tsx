/*
 * Checks what stands in for the signed-in screens while their code is being fetched, and after a
 * fetch has failed. Each test builds its own gate around a fake fetch, so no loaded screen carries
 * over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProviders } from '@/app/AppProviders';
import { signedInGate } from '@/app/signedInGate';
import { AuthService } from '@/core/services/authService';

function SellingStub() {
  return <Text>Selling screen</Text>;
}

function renderGate(gate: ReturnType<typeof signedInGate>) {
  return render(
    <AppProviders auth={new AuthService()}>
      <gate.SignedIn />
    </AppProviders>,
  );
}

test('screens fetched beforehand are drawn at once, with no wait shown', async () => {
  const gate = signedInGate(async () => SellingStub);
  await gate.prepare();
  renderGate(gate);
  // These lookups do not wait: the screen must be there in the first drawing.
  expect(screen.getByText('Selling screen')).toBeTruthy();
  expect(screen.queryByLabelText('Loading the app')).toBeNull();
});

test('screens that cannot be fetched say so, and can be fetched again', async () => {
  const fetch = jest
    .fn<Promise<typeof SellingStub>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValueOnce(SellingStub);
  const gate = signedInGate(fetch);
  renderGate(gate);
  // Nothing was prepared here, so drawing the gate starts the fetch and the wait shows first.
  expect(screen.getByLabelText('Loading the app')).toBeTruthy();
  expect(
    await screen.findByText('The app could not be loaded. Check the connection and try again.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Selling screen')).toBeTruthy();
  // One failed fetch and one retry make two; drawing the error must not fetch by itself.
  expect(fetch).toHaveBeenCalledTimes(2);
});
