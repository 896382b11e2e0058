/*
 * Checks reading a real `File` through the browser picker, and the filter on picture types.
 */
import { BrowserFilePicker, isPictureType } from './file-picker';

describe('file picker', () => {
  it('reads a chosen file whole into a data URL with its name, type and size', async () => {
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'front.png', { type: 'image/png' });
    expect(await new BrowserFilePicker().read(file)).toEqual({
      name: 'front.png',
      type: 'image/png',
      size: 4,
      dataUrl: 'data:image/png;base64,iVBORw==',
    });
  });

  it('takes PNG and JPEG only, not every type that names an image', () => {
    // The match is exact: `image/jpg` is refused although `image/jpeg` passes, and so is the empty
    // type a device may report.
    expect(['image/png', 'image/jpeg', 'image/svg+xml', 'image/gif', 'image/jpg', ''].map(isPictureType)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
