// Makes sure Debian's Chromium and the CJK fonts are present before the browser tests.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const fontsMissing = () => !existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
/**
 * Each failed check yields its Debian package name and each passed one yields false, which the
 * filter drops, so the list can be joined straight into the apt-get command.
 */
const missing = () => [!findChromium() && 'chromium', fontsMissing() && 'fonts-noto-cjk'].filter(Boolean);

let lacking = missing();
if (lacking.length > 0) {
  // process.getuid does not exist on Windows; the optional call then gives undefined, which is not
  // 0, so the script prints the hint and stops instead of installing.
  const canApt = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (!canApt) {
    console.error(
      `Browser tests need: ${lacking.join(' ')} (for example: sudo apt-get install -y ${lacking.join(' ')}).`,
    );
    process.exit(1);
  }
  console.log(`installing ${lacking.join(' ')} with apt-get ...`);
  execSync(
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${lacking.join(' ')}`,
    {
      stdio: 'inherit',
    },
  );
  lacking = missing();
  if (lacking.length > 0) {
    console.error(`Could not install: ${lacking.join(' ')}.`);
    process.exit(1);
  }
}
