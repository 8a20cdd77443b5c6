/*
 * Drives the two cubits of the crop flow against fake storage, assets, cropper and wallpaper
 * setter, so the tests can read back what was written, requested or deleted. Most cases run an
 * action inside expectStates and compare the states emitted during it, in order. CropCubit goes
 * from loading to editing to a picked file, and the tests put it into the needed state first
 * because cropAndSave does nothing outside ImageCropping. SetWallpaperCubit then takes a file
 * path, and the tests check both the reported outcome and whether the temporary file survives.
 */
import { describe, expect, it } from 'vitest';
import { SocketError } from '../core/errors';
import { expectStates } from '../core/testing';
import { FakeAssetBundle, FakeImageCropper, FakeStorageFiles, FakeWallpaperSetter } from '../platform/fake';
import type { AssetBundle } from '../platform/asset-bundle';
import {
  CROP_FAILED_MESSAGE, CropCubit, DOWNLOAD_FAILED_MESSAGE, SetWallpaperCubit, WALLPAPER_APPLIED_MESSAGE, WALLPAPER_DOWNLOADED_MESSAGE,
  WALLPAPER_FAILED_MESSAGE, WALLPAPER_HANDED_OVER_MESSAGE, croppedImagePath, stableHash,
} from './crop-cubit';
import {
  cropInitial, cropLoading, croppingError, imagePicked, setWallpaperLoading, wallpaperSet, wallpaperSettingError, type CropState, type ImageCropping,
} from './crop-state';

const IMAGE = 'downloaded_assets/photogallery_1_a/file_1643977581994.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * A bundle whose two load methods reject with the given value, which lets a test choose the branch
 * taken in the catch block of loadImage.
 */
function failingBundle(error: unknown): AssetBundle {
  return { url: (p) => p, modernCopy: () => undefined, loadString: async () => { throw error; }, loadBytes: async () => { throw error; } };
}

describe('CropCubit', () => {
  it('reads the photo into the editor, then crops, saves and picks the file', async () => {
    const files = new FakeStorageFiles();
    const cubit = new CropCubit(files);
    const assets = new FakeAssetBundle({ [IMAGE]: JPEG });
    const path = `/temporary/cropped_image_${stableHash(IMAGE)}.jpg`;
    const cropped = new Uint8Array([9, 8, 7]);
    await expectStates(cubit, async () => {
      await cubit.loadImage(IMAGE, assets);
      expect((cubit.state as ImageCropping).bytes).toEqual(JPEG);
      // The type is derived from the .jpg path, not from the bytes.
      expect((cubit.state as ImageCropping).mimeType).toBe('image/jpeg');
      // saveCroppedImage emits no loading state itself, so the second cropLoading in the expected
      // list comes from this call.
      cubit.cropRequested();
      await cubit.saveCroppedImage(cropped, IMAGE);
    }, [cropLoading, expect.objectContaining({ kind: 'ImageCropping' }) as CropState, cropLoading, imagePicked({ path })]);
    expect(files.files.get(path)).toEqual(cropped);
  });

  it('crops the picture in the editor at the area, saves it and picks it; a failed crop is an error, not a hang', async () => {
    const files = new FakeStorageFiles();
    const cubit = new CropCubit(files, () => {});
    const cropper = new FakeImageCropper();
    await cubit.loadImage(IMAGE, new FakeAssetBundle({ [IMAGE]: JPEG }));
    const area = { x: 10, y: 0, width: 300, height: 640 };
    const path = croppedImagePath('/temporary', IMAGE);
    await expectStates(cubit, () => cubit.cropAndSave(cropper, area, IMAGE), [cropLoading, imagePicked({ path })]);
    expect(cropper.crops).toEqual([area]);
    // The fake crop is text that spells out the area, so decoding the stored file shows that the
    // cropper's result, and not the original photo, was written.
    expect(new TextDecoder().decode(files.files.get(path))).toBe('crop 10,0,300x640');
    // Not in the editor: nothing to crop.
    await expectStates(cubit, () => cubit.cropAndSave(cropper, area, IMAGE), []);
    // The first crop ended in ImagePicked, so the photo has to be loaded again before cropAndSave
    // will do anything.
    await cubit.loadImage(IMAGE, new FakeAssetBundle({ [IMAGE]: JPEG }));
    // A plain Error counts as a failure of the world and becomes a state; a TypeError here would
    // be rethrown instead.
    cropper.crop = async () => { throw new Error('cannot decode'); };
    await expectStates(cubit, () => cubit.cropAndSave(cropper, area, IMAGE), [cropLoading, croppingError(CROP_FAILED_MESSAGE)]);
  });

  it('goes back to the photo from the editor', async () => {
    const cubit = new CropCubit(new FakeStorageFiles());
    await cubit.loadImage(IMAGE, new FakeAssetBundle({ [IMAGE]: JPEG }));
    await expectStates(cubit, () => cubit.backPressed(), [cropInitial]);
  });

  it.each([
    ['a socket failure', new SocketError('offline'), DOWNLOAD_FAILED_MESSAGE],
    ['a missing picture', undefined, CROP_FAILED_MESSAGE],
    ['any other exception', new Error('disk'), CROP_FAILED_MESSAGE],
  ])('reading fails with %s → CroppingError', async (_name, error, message) => {
    const printed: string[] = [];
    const cubit = new CropCubit(new FakeStorageFiles(), (l) => printed.push(l));
    // Without an error the bundle is empty, so the missing picture fails through the fake's own
    // lookup and gets the general message, as it is not a SocketError.
    const assets = error ? failingBundle(error) : new FakeAssetBundle();
    await expectStates(cubit, () => cubit.loadImage(IMAGE, assets), [cropLoading, croppingError(message)]);
    expect(printed).toHaveLength(1);
  });

  // loadImage rethrows a TypeError after emitting cropLoading, so the caller sees a rejected
  // promise and no CroppingError state follows.
  it('does not catch a programming error', async () => {
    const cubit = new CropCubit(new FakeStorageFiles());
    await expect(cubit.loadImage(IMAGE, failingBundle(new TypeError('x is undefined')))).rejects.toThrow(TypeError);
  });

  it('starts again from ImagePicked and from CroppingError', async () => {
    const cubit = new CropCubit(new FakeStorageFiles(), () => {});
    const assets = new FakeAssetBundle({ [IMAGE]: JPEG });
    // Saving does not check the current state, which makes it a short way to reach ImagePicked
    // without opening the editor.
    await cubit.saveCroppedImage(JPEG, IMAGE);
    await expectStates(cubit, () => cubit.loadImage(IMAGE, assets), [cropLoading, expect.objectContaining({ kind: 'ImageCropping' }) as CropState]);
    // This path is not in the bundle, so the cubit is left in CroppingError for the second
    // restart.
    await cubit.loadImage('downloaded_assets/missing.jpg', assets);
    await expectStates(cubit, () => cubit.loadImage(IMAGE, assets), [cropLoading, expect.objectContaining({ kind: 'ImageCropping' }) as CropState]);
  });

  it('cropping the same photo twice replaces the same file; another photo gets another name', async () => {
    const files = new FakeStorageFiles();
    const cubit = new CropCubit(files);
    await cubit.saveCroppedImage(new Uint8Array([1]), IMAGE);
    await cubit.saveCroppedImage(new Uint8Array([2]), IMAGE);
    await cubit.saveCroppedImage(new Uint8Array([3]), 'downloaded_assets/photogallery_1_a/file_2.jpg');
    // The writes list holds paths in the order they were written: the first two share a name
    // because it depends on the photo's path alone, not on the cropped bytes.
    expect(files.writes[0]).toBe(files.writes[1]);
    expect(files.files.get(files.writes[0])).toEqual(new Uint8Array([2]));
    expect(files.writes[2]).not.toBe(files.writes[0]);
    // Digits alone are accepted, so a signed hash that came out negative would fail here.
    expect(files.writes[0]).toMatch(/^\/temporary\/cropped_image_\d+\.jpg$/);
  });

  it('names the file by a stable decimal hash of the asset path', () => {
    expect(croppedImagePath('/temporary', IMAGE)).toBe(croppedImagePath('/temporary', IMAGE));
    expect(stableHash('')).toBe('2166136261');
    // The 32-bit product for this letter is negative when read as signed, -468965076; the final
    // unsigned shift turns it into 3826002220.
    expect(stableHash('a')).toBe('3826002220');
  });
});

describe('SetWallpaperCubit', () => {
  const FILE = { path: '/temporary/cropped_image_1.jpg' };

  // Stores the file before the cubit runs, so a later exists check tells a deleted file from one
  // that was never there.
  async function setUp() {
    const files = new FakeStorageFiles();
    await files.writeFile(FILE.path, JPEG);
    const setter = new FakeWallpaperSetter();
    const printed: string[] = [];
    return { files, setter, printed, cubit: new SetWallpaperCubit(setter, files, (l) => printed.push(l)) };
  }

  it.each([
    ['homeScreen', 'home'], ['lockScreen', 'lock'], ['both', 'both'],
  ] as const)('%s reaches the setter with the %s target only, and the file is deleted', async (location, target) => {
    const { files, setter, cubit } = await setUp();
    await expectStates(cubit, () => cubit.setWallpaper(FILE, location), [setWallpaperLoading, wallpaperSet(WALLPAPER_APPLIED_MESSAGE)]);
    // The whole request list is compared, so a second call to the setter or a goToHome of true
    // would fail too.
    expect(setter.requests).toEqual([{ path: FILE.path, target, goToHome: false }]);
    expect(await files.exists(FILE.path)).toBe(false);
  });

  // Deletion depends on the setter having answered, not on success: notApplied is reported as an
  // error, yet its file goes as well.
  it.each([
    ['handedOver', wallpaperSet(WALLPAPER_HANDED_OVER_MESSAGE)],
    ['savedAsDownload', wallpaperSet(WALLPAPER_DOWNLOADED_MESSAGE)],
    ['notApplied', wallpaperSettingError(WALLPAPER_FAILED_MESSAGE)],
  ] as const)('answer %s is reported honestly and the file is deleted', async (outcome, state) => {
    const { files, setter, cubit } = await setUp();
    setter.outcome = outcome;
    await expectStates(cubit, () => cubit.setWallpaper(FILE, 'both'), [setWallpaperLoading, state]);
    expect(await files.exists(FILE.path)).toBe(false);
  });

  // The delete follows the setter call in the same try block, so a throw skips it. The user-facing
  // message equals that of notApplied; the difference is the kept file and the printed line.
  it('a throwing setter leaves the file and reports the failure', async () => {
    const { files, setter, cubit, printed } = await setUp();
    setter.failWith = new Error('service gone');
    await expectStates(cubit, () => cubit.setWallpaper(FILE, 'lockScreen'), [setWallpaperLoading, wallpaperSettingError(WALLPAPER_FAILED_MESSAGE)]);
    expect(await files.exists(FILE.path)).toBe(true);
    expect(printed).toEqual(['Error: service gone']);
  });

  it('passes through Loading again on every request', async () => {
    const { files, cubit } = await setUp();
    await cubit.setWallpaper(FILE, 'homeScreen');
    // The first request deleted the file, so it is put back before the second one. That second run
    // starts from a finished state, not the initial one, and must still emit loading first.
    await files.writeFile(FILE.path, JPEG);
    await expectStates(cubit, () => cubit.setWallpaper(FILE, 'homeScreen'), [setWallpaperLoading, wallpaperSet(WALLPAPER_APPLIED_MESSAGE)]);
  });
});
