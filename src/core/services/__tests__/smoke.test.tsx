/*
 * Renders the app once with a signed-in session and once without, expecting the dashboard or the
 * login screen respectively.
 */
import { screen } from '@testing-library/react-native';

import { renderApp, signedInAuth } from '../../../test-utils/renderApp';

test('renders the signed-in root', async () => {
  renderApp({ auth: await signedInAuth() });
  expect(await screen.findByText('PosDashboard')).toBeTruthy();
});

test('renders the login root', async () => {
  renderApp();
  expect(await screen.findByText('LoginScreen')).toBeTruthy();
});
