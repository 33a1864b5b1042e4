import { describe, expect, it } from 'vitest';
import { layerViolation } from './layers.js';

describe('import direction between source folders', () => {
  it.each([
    ['src/model/registry.ts', 'src/lib/num', true],
    ['src/model/registry.ts', 'src/model/types', true],
    ['src/lib/fmt.ts', 'src/model/types', false],
    ['src/core/bond.ts', 'src/state/store', false],
    ['src/core/bond.ts', 'src/model/types', true],
    ['src/i18n/tr.ts', 'src/model/types', false],
    ['src/state/store.ts', 'src/i18n/tr', true],
    ['src/state/store.ts', 'src/ui/shell', false],
    ['src/flowsheet/render.ts', 'src/state/store', true],
    ['src/flowsheet/render.ts', 'src/ui/shell', false],
    ['src/ui/shell.ts', 'src/flowsheet/render', true],
    ['src/main.ts', 'src/ui/shell', true],
    ['server/main.ts', 'src/sync/protocol.ts', true],
    ['server/main.ts', 'src/sync/protocol', true],
    ['server/store.test.ts', 'src/sync/conformance/suite', true],
    ['server/main.ts', 'src/sync/protocolX', false],
    ['server/main.ts', 'src/sync/standin/index', false],
    ['server/main.ts', 'src/sync/client', false],
    ['server/main.ts', 'src/ui/shell', false],
    ['host/main.ts', 'src/lib/num', false],
    ['host/main.ts', 'host/relay', true],
    ['src/lib/num.ts', 'host/relay', false],
    ['e2e/start.test.ts', 'src/model/index', true],
  ])('%s importing %s is allowed: %s', (from, to, ok) => {
    expect(layerViolation(from, to) === null).toBe(ok);
  });
});
