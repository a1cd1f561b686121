import { StyleSheet } from 'react-native';
import { fireEvent, render as renderOnly, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppContext } from '../app-context/app-context';
import { AppProvider } from '../app-context/app-provider';
import { createTestContext } from '../app-context/create-test-context';
import { type LogEntry } from '../helpers/log';
import { observeTestLog } from '../helpers/__fixtures__/observe-test-log';
import { CustomImage } from './custom-image';

jest.mock('./image-assets', () => ({ imageAssets: { 'assets/images/crest.png': 7 } }));

const logoUrl = 'https://portal.example.com/Content/Images/logo.png';
const image = () => screen.queryByTestId('customImage');
const shown = () => StyleSheet.flatten(image()?.props.style).opacity !== 0;

let context: AppContext;
const render = (element: ReactElement) => renderOnly(<AppProvider context={context}>{element}</AppProvider>);

describe('CustomImage', () => {
  beforeEach(() => {
    ({ context } = createTestContext());
  });

  it('loads a network image without showing anything, then shows it once loaded', () => {
    render(<CustomImage imageUrl={logoUrl} height={80} />);
    expect(image()).toHaveProp('source', { uri: logoUrl });
    expect(shown()).toBe(false);
    expect(StyleSheet.flatten(image()?.props.style)).toMatchObject({ position: 'absolute' });

    fireEvent(screen.getByTestId('customImage'), 'load');

    expect(shown()).toBe(true);
    expect(StyleSheet.flatten(image()?.props.style)).toMatchObject({ height: 80 });
  });

  it('loads a network image from the address the platform gives for it', () => {
    context.platform.images = { networkImageUri: (url) => url.replace('https://', 'http://hosted.') };
    render(<CustomImage imageUrl={logoUrl} height={80} />);
    expect(image()).toHaveProp('source', { uri: 'http://hosted.portal.example.com/Content/Images/logo.png' });
  });

  it('leaves its place empty when the network image fails, with no error picture or text', () => {
    render(<CustomImage imageUrl={logoUrl} height={80} />);

    fireEvent(screen.getByTestId('customImage'), 'error', { nativeEvent: { error: 'offline' } });

    expect(image()).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  it('treats an address without "http" as the path of an app image', () => {
    render(<CustomImage imageUrl="assets/images/crest.png" height={40} />);
    expect(image()).toHaveProp('source', 7);
    expect(shown()).toBe(true);
  });

  it('shows nothing for a path the app has no image for, and says so on the console', () => {
    const lines: LogEntry[] = [];
    observeTestLog((entry) => lines.push(entry));
    render(<CustomImage imageUrl="assets/images/missing.png" height={40} />);
    expect(screen.toJSON()).toBeNull();
    expect(lines).toContainEqual({ channel: 'console', text: 'No image asset at assets/images/missing.png' });
  });
});
