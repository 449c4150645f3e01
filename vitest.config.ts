import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The users' zone, as the browser tests have it; set before any worker starts or any Date is made, so
// `npx vitest run` and `npm test` alike read zone-less times as the phone would. A test may move to
// another zone for itself (a zone with clock changes).
const usersZone = 'Asia/Shanghai';
process.env.TZ = usersZone;

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: usersZone },
    testTimeout: 15000,
    setupFiles: ['./vitest.setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
