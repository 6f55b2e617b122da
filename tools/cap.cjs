// The Capacitor CLI refuses Node 20 at its entry point, yet its offline commands (add, sync,
// copy, doctor) run on it: `node tools/cap.cjs sync`, or `npm run cap -- sync`.
require('@capacitor/cli/dist/index').run();
