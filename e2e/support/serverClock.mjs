// Loaded into the built-in server for tests: moves the server's clock forward by the milliseconds
// written in the file named by VORNIX_CLOCK_OFFSET_FILE, re-read every 50 ms. Each offset taken is written
// back beside it (`.seen`), so a test knows when the server's clock has moved.
import { readFileSync, writeFileSync } from 'node:fs';

const file = process.env.VORNIX_CLOCK_OFFSET_FILE;
if (file) {
  const realNow = Date.now.bind(Date);
  let offset = 0;
  const read = () => {
    try {
      offset = Number(readFileSync(file, 'utf8')) || 0;
    } catch {
      offset = 0;
    }
    writeFileSync(`${file}.seen`, String(offset));
  };
  read();
  setInterval(read, 50).unref();
  Date.now = () => realNow() + offset;
}
