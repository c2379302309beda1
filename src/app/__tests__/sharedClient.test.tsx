/*
 * Renders a probe inside the app's providers and checks that both ways of reaching the back-end
 * client give the very object the session service was built with.
 */
import { render } from '@testing-library/react-native';

import { AppProviders } from '@/app/AppProviders';
import { ApiService } from '@/core/services/apiService';
import { AuthService } from '@/core/services/authService';
import { useApiService, usePosProviderRef } from '@/ui/hooks/sharedObjects';

test('the session service, the POS state and the screens share one back-end client', () => {
  const api = new ApiService();
  const seen: ApiService[] = [];
  function Probe() {
    seen.push(useApiService(), usePosProviderRef().api);
    return null;
  }
  render(
    <AppProviders auth={new AuthService(api)}>
      <Probe />
    </AppProviders>,
  );
  // An empty list would let the loop below pass unchecked.
  expect(seen.length).toBeGreaterThan(0);
  for (const client of seen) expect(client).toBe(api);
});
