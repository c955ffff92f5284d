/*
 * Holds the app's picture table against the files on disk and the paths the service catalogue asks
 * for. The folder is listed once, as the tests load, into paths relative to the app folder with
 * forward slashes, so they compare directly with the table's entries on every system. The
 * catalogue's own paths are then looked up through the same function the app calls.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { Servicedetails, posterPathOf } from '../models/serviceDetails';
import { imagePaths, imageSource } from './images';

const appDir = path.resolve(__dirname, '..', '..');

/**
 * Folders are replaced by their contents at any depth, so the result is one flat list of file
 * paths.
 */
function filesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// Listing the folder compares names exactly, blanks and case included, even where the file
// system itself ignores case.
const picturesOnDisk = filesUnder(path.join(appDir, 'assets', 'images'))
  .map((file) => path.relative(appDir, file).split(path.sep).join('/'))
  .filter((relative) => !relative.endsWith('LICENSE.md'));

describe('picture table', () => {
  it('lists exactly the pictures in the assets folder, each once', () => {
    expect(new Set(imagePaths).size).toBe(imagePaths.length);
    // Sorted copies make the order irrelevant and leave the imported table as it is. A picture
    // without an entry fails just as an entry without a picture does.
    expect([...imagePaths].sort()).toEqual([...picturesOnDisk].sort());
  });

  it.each([
    ['a near miss in case', 'assets/images/Civil.png'],
    ['a missing trailing part', 'assets/images/homepage/civil prod'],
    ['an added blank', 'assets/images/homepage/civil  prod.jpeg'],
    ['a path without the folder', 'civil.png'],
    ['an inherited object key', 'constructor'],
    ['the empty path', ''],
  ])('has no picture for %s', (_case, imagePath) => {
    // 'constructor' guards against a bare object lookup, which would find the inherited function
    // and return it as a picture.
    expect(imageSource(imagePath)).toBeUndefined();
  });

  it('keeps the Android resource names of the pictures apart', () => {
    // An Android build stores each picture as a resource named by its path in lower case with
    // every character but letters, digits and "_" dropped ("/" turns into "_").
    const resourceName = (imagePath: string) =>
      imagePath
        .replace(/\.[^.]+$/, '')
        .toLowerCase()
        .replace(/\//g, '_')
        .replace(/[^a-z0-9_]/g, '');
    // For example, 'assets/images/homepage/civil prod.jpeg' becomes
    // 'assets_images_homepage_civilprod', so a 'civilprod.png' in the same folder would clash with
    // it.
    expect(new Set(imagePaths.map(resourceName)).size).toBe(imagePaths.length);
  });

  it('holds files whose content matches their extension', () => {
    for (const relative of picturesOnDisk) {
      const head = readFileSync(path.join(appDir, relative)).subarray(0, 4);
      const isPng = head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      const isJpeg = head[0] === 0xff && head[1] === 0xd8;
      // Any file not ending in .png is held to the JPEG signature. Pairing the result with the
      // path makes a failure name the file.
      expect([relative, relative.endsWith('.png') ? isPng : isJpeg]).toEqual([relative, true]);
    }
  });
});

describe('pictures the catalogue names', () => {
  const catalogue = new Servicedetails();
  const positions = Array.from({ length: catalogue.categoryCount }, (_, position) => position);

  it('has every category tile picture', () => {
    for (const position of positions) {
      expect(imageSource(catalogue.picturePathAt(position))).toBeDefined();
    }
  });

  it('has the poster of every category but painting, which shows its slides instead', () => {
    const keys = positions.map((position) => catalogue.pictureKeyAt(position));
    // Only the poster is excused for painting; its tile picture is still required by the test
    // above.
    for (const key of keys.filter((pictureKey) => pictureKey !== 'painting')) {
      expect(imageSource(posterPathOf(key))).toBeDefined();
    }
  });
});
