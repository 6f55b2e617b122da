// The Capacitor CLI refuses Node 20 at its entry point, yet its offline commands (add, sync,
// copy, doctor) run on it: `node tools/cap.js sync`, or `npm run cap -- sync`.
import cli from '@capacitor/cli/dist/index.js';

void cli.run();
