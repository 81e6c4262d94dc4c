// Prints, as JSON, the start-up GETs of the build that the environment (`EXPO_PUBLIC_…`) and the
// packed tenant configuration describe: the app's own code works them out, as the bundle does.
// Run by the web export's finishing step (scripts/early_requests_script.mjs).
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { StoreEnvConfig } from '../src/core/config/store_env_config';
import { StorefrontApiService } from '../src/core/services/storefront_api_service';

const root = path.resolve(__dirname, '..');

async function printEarlyRequests(): Promise<void> {
  await StoreEnvConfig.loadEmbeddedConfig({ loadString: (file) => readFile(path.join(root, file), 'utf8') });
  process.stdout.write(JSON.stringify(StorefrontApiService.earlyRequests()));
}

void printEarlyRequests();
