/*
 * Checks that pickImage reduces the picker's result to one address or undefined.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './pickImage';

// Jest lifts this call above the imports, so pickImage loads the mock and no real picker opens.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<
  typeof ImagePicker.launchImageLibraryAsync
>;

const asset = (uri: string) => ({ uri, width: 1, height: 1 }) as ImagePicker.ImagePickerAsset;

test.each([
  ['a cancel gives nothing', { canceled: true, assets: null } as const, undefined],
  [
    'a pick gives the first file',
    { canceled: false, assets: [asset('file:///a.jpg'), asset('file:///b.jpg')] } as const,
    'file:///a.jpg',
  ],
])('%s', async (_case, result, expected) => {
  // The cases share one mock; each replaces the result left by the one before.
  launch.mockResolvedValue(result as ImagePicker.ImagePickerResult);
  await expect(pickImage(0.7)).resolves.toBe(expected);
});
