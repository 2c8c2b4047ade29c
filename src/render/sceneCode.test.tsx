/*
 * Checks that the logo first shows its drawn emblem without fetching the 3D code itself, then
 * swaps to a GL surface once preloadSceneCode has run. The counter rises inside the module mock's
 * factory, so it counts loads of the scene code, not renders.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Logo3D } from './logo/Logo3D';
import { preloadSceneCode } from './sceneCode';

// Counts the fetches of the three-dimensional code.
const mockFetched = { count: 0 };
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name starts with mock.
jest.mock('./scenes', () => {
  mockFetched.count++;
  return jest.requireActual('./scenes');
});

const hosts = (type: string) => screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === type);
const svgHosts = () => hosts('RNSVGSvgView').length + hosts('RNSVGSvgViewAndroid').length;

it('shows the drawn emblem, fetching nothing itself, and the surface once the app has fetched the code', async () => {
  render(<Logo3D size={250} />);
  expect(screen.getByRole('image', { name: 'Dicevale' })).toBeOnTheScreen();
  expect(svgHosts()).toBe(1);
  expect(hosts('ViewManagerAdapter_ExpoGL')).toHaveLength(0);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(mockFetched.count).toBe(0);

  await act(async () => {
    preloadSceneCode();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(mockFetched.count).toBe(1);
  expect(svgHosts()).toBe(0);
  expect(hosts('ViewManagerAdapter_ExpoGL')).toHaveLength(1);
  expect(screen.getByRole('image', { name: 'Dicevale' })).toBeOnTheScreen();
});
