/*
 * Renders the logo in a test renderer and checks its box size, its accessible name, the change
 * from GL surface to drawn emblem, and that a late context starts nothing. The scene code is
 * loaded before the tests run, so Logo3D mounts the GL surface at its first render. The first
 * suite reaches that surface by host type or through the props of GLView, while the second drives
 * SurfaceGuard alone with a child that throws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { GLView } from 'expo-gl';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logo3D } from './Logo3D';
import * as starter from './start';
import { SurfaceGuard } from '../gl/SurfaceGuard';
import { loadSceneCode } from '../sceneCode';

const GL_HOST = 'ViewManagerAdapter_ExpoGL';
const hosts = (type: string) => screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === type);

type GlobalWithContexts = typeof globalThis & { __EXGLContexts?: Record<string, unknown> };

// The scene's code is fetched behind the first screen; these tests start once it is in.
beforeAll(() => loadSceneCode());

// The context table lives on the global object, so an entry left behind would still be there for
// the next test.
afterEach(() => {
  delete (globalThis as GlobalWithContexts).__EXGLContexts;
  jest.restoreAllMocks();
});

describe('Logo3D', () => {
  // Height is 0.82 of the width, so 130 gives 106.6; the comparison is approximate because that
  // product is a floating-point number.
  it.each([
    [undefined, 200, 164],
    [250, 250, 205],
    [130, 130, 106.6],
  ])('at size %s takes %i x %d and reads as one image "Dicevale"', (size, width, height) => {
    render(<Logo3D size={size} />);
    const logo = screen.getByRole('image', { name: 'Dicevale' });
    const style = StyleSheet.flatten(logo.props.style);
    expect([style.width, style.height]).toEqual([width, expect.closeTo(height, 6)]);
    expect(hosts(GL_HOST)).toHaveLength(1);
  });

  it('shows the drawn emblem when the surface hands over a context the renderer cannot use', () => {
    (globalThis as GlobalWithContexts).__EXGLContexts = {
      '1': { drawingBufferWidth: 250, drawingBufferHeight: 205, getContextAttributes: () => null },
    };
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Logo3D size={250} />);
    fireEvent(hosts(GL_HOST)[0]!, 'surfaceCreate', { nativeEvent: { exglCtxId: 1 } });
    // three says why it could not start; the logo itself stays quiet and draws the emblem.
    expect(report).toHaveBeenCalledWith(expect.stringContaining('THREE.WebGLRenderer'));
    report.mockRestore();
    expect(hosts(GL_HOST)).toHaveLength(0);
    // The SVG host is named differently per platform, so the two counts are added and must come to
    // exactly one emblem.
    expect(hosts('RNSVGSvgView').length + hosts('RNSVGSvgViewAndroid').length).toBe(1);
    expect(screen.getByRole('image', { name: 'Dicevale' })).toBeOnTheScreen();
  });
  it('starts no scene for a context handed over after the logo has gone', () => {
    const start = jest.spyOn(starter, 'start');
    const view = render(<Logo3D size={130} spin />);
    // The callback is taken while the tree is still mounted; after the unmount there is no GLView
    // left to find.
    const handOver = screen.UNSAFE_getByType(GLView).props.onContextCreate as (gl: unknown) => void;
    view.unmount();
    handOver({ drawingBufferWidth: 130, drawingBufferHeight: 107 });
    expect(start).not.toHaveBeenCalled();
  });
});

describe('SurfaceGuard', () => {
  function NoWebGl(): ReactNode {
    throw new Error('Browser does not support WebGL');
  }

  it('reports a surface that cannot be made and shows nothing in its place', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onFail = jest.fn();
    render(
      <View testID="around">
        <SurfaceGuard onFail={onFail}>
          <NoWebGl />
        </SurfaceGuard>
      </View>,
    );
    spy.mockRestore();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toEqual(expect.objectContaining({ children: null }));
  });
});
