import { inject } from 'vitest';
import { reuseSeedHashes } from '../src/auth.js';

// The seeded accounts' hashes made once by global-setup.ts.
reuseSeedHashes(inject('seedHashes'));
