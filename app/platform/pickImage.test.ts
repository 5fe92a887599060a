import * as ImagePicker from 'expo-image-picker';
import { pickImage } from './pickImage';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<typeof ImagePicker.launchImageLibraryAsync>;

const asset = (uri: string) => ({ uri, width: 1, height: 1 }) as ImagePicker.ImagePickerAsset;

test('opens the library for images only, square crop, at the quality asked', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  await pickImage(0.8);
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
});

test.each([
  ['a cancel gives nothing', { canceled: true, assets: null } as const, undefined],
  ['a pick gives the first file', { canceled: false, assets: [asset('file:///a.jpg'), asset('file:///b.jpg')] } as const, 'file:///a.jpg'],
])('%s', async (_case, result, expected) => {
  launch.mockResolvedValue(result as ImagePicker.ImagePickerResult);
  await expect(pickImage(0.7)).resolves.toBe(expected);
});
