// Browser tests need Chromium and a CJK font. As root they are installed with apt when missing.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

/**
 * CHROMIUM_PATH stands in for the default path, and only the existence of the file it names is
 * checked.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Judged by whether fc-list prints any family; when the command is absent or fails, execSync
 * throws and the font counts as missing.
 */
const fontsPresent = () => {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
};
const missing = [];
if (!existsSync(chromium)) missing.push('chromium');
if (!fontsPresent()) missing.push('fonts-noto-cjk');
if (missing.length) {
  // Where getuid does not exist (Windows) the message is printed instead. That branch still ends
  // with status 0, so scripts/test.mjs carries on.
  if (process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(' ')} with apt ...`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' });
  } else {
    console.log(`Missing ${missing.join(' ')}: install them (for example: sudo apt-get install ${missing.join(' ')}), or set CHROMIUM_PATH.`);
  }
}
