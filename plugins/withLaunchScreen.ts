// The native launch screen: the logo centred on the page background, shown until the JavaScript
// splash screen takes over with the same logo. Expo's template ships a placeholder image; this
// puts the app's own in its place on both platforms.
import { copyFile, mkdir, readFile, readdir, rm, writeFile } from 'fs/promises';
import path from 'path';

import {
  AndroidConfig,
  IOSConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export interface LaunchScreenProps {
  /** PNG of the logo, relative to the project root; drawn at a third of its pixel size. */
  image: string;
  /** Background colour, #RRGGBB. */
  backgroundColor: string;
}

const LOGO = 'splashscreen_logo';
const IMAGE_SET = 'SplashScreenLogo';

/** A 512-pixel logo drawn at 3x is 171 points (iOS) and at xxxhdpi 128 dp (Android). */
const SCALE = 3;

export function androidSplashDrawableXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
    '  <item android:drawable="@color/splashscreen_background" />',
    '  <item>',
    `    <bitmap android:gravity="center" android:src="@drawable/${LOGO}" />`,
    '  </item>',
    '</layer-list>',
    '',
  ].join('\n');
}

function storyboardColor(hex: string): string {
  const channel = (i: number) => (parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255).toFixed(5);
  return (
    `<color key="backgroundColor" red="${channel(0)}" green="${channel(1)}" blue="${channel(2)}" ` +
    'alpha="1" colorSpace="custom" customColorSpace="sRGB"/>'
  );
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) {
    throw new Error(`SplashScreen.storyboard: cannot find the ${what} to replace`);
  }
  return text.replace(pattern, replacement);
}

/** Expo's launch storyboard with our image, its size in points and our background colour. */
export function setStoryboardLogo(
  storyboard: string,
  size: { width: number; height: number },
  backgroundColor: string,
): string {
  let out = replaceOnce(
    storyboard,
    /(<imageView\b[^>]*?\bimage=")[^"]*("[^>]*\bid="EXPO-SplashScreen")/,
    `$1${IMAGE_SET}$2`,
    'logo view',
  );
  out = replaceOnce(
    out,
    /<image name="[^"]*" width="[^"]*" height="[^"]*"\/>/,
    `<image name="${IMAGE_SET}" width="${size.width}" height="${size.height}"/>`,
    'image resource',
  );
  return replaceOnce(
    out,
    /<color key="backgroundColor"[^>]*\/>/,
    storyboardColor(backgroundColor),
    'background colour',
  );
}

/** Width and height of a PNG, from its IHDR chunk. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 1, 4) !== 'PNG' || png.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('the launch screen image is not a PNG');
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

export const withLaunchScreen: ConfigPlugin<LaunchScreenProps> = (config, props) => {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      const source = path.resolve(c.modRequest.projectRoot, props.image);
      // One image at xxxhdpi; Android scales it for the other densities.
      for (const dir of await readdir(res)) {
        if (dir.startsWith('drawable-'))
          await rm(path.join(res, dir, `${LOGO}.png`), { force: true });
      }
      await mkdir(path.join(res, 'drawable-xxxhdpi'), { recursive: true });
      await copyFile(source, path.join(res, 'drawable-xxxhdpi', `${LOGO}.png`));
      await mkdir(path.join(res, 'drawable'), { recursive: true });
      await writeFile(path.join(res, 'drawable', 'splashscreen.xml'), androidSplashDrawableXml());
      return c;
    },
  ]);

  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'splashscreen_background',
      value: props.backgroundColor,
    });
    return c;
  });

  config = withAndroidStyles(config, (c) => {
    const parent = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent,
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    // Android 12 and later draw their own launch screen: the launcher icon on this colour.
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent,
      name: 'android:windowSplashScreenBackground',
      value: '@color/splashscreen_background',
      targetApi: '31',
    });
    return c;
  });

  return withDangerousMod(config, [
    'ios',
    async (c) => {
      const sourceRoot = IOSConfig.Paths.getSourceRoot(c.modRequest.projectRoot);
      const png = await readFile(path.resolve(c.modRequest.projectRoot, props.image));
      const { width, height } = pngSize(png);
      const imageSet = path.join(sourceRoot, 'Images.xcassets', `${IMAGE_SET}.imageset`);
      await mkdir(imageSet, { recursive: true });
      await writeFile(path.join(imageSet, 'splashscreen-logo.png'), png);
      const contents = {
        images: [{ idiom: 'universal', filename: 'splashscreen-logo.png', scale: `${SCALE}x` }],
        info: { version: 1, author: 'expo' },
      };
      await writeFile(path.join(imageSet, 'Contents.json'), JSON.stringify(contents, null, 2));

      const storyboardPath = path.join(sourceRoot, 'SplashScreen.storyboard');
      const size = { width: +(width / SCALE).toFixed(3), height: +(height / SCALE).toFixed(3) };
      const storyboard = await readFile(storyboardPath, 'utf8');
      await writeFile(storyboardPath, setStoryboardLogo(storyboard, size, props.backgroundColor));
      return c;
    },
  ]);
};
