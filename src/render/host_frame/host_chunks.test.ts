/*
 * Checks how `chunk_loader` chooses between requiring a chunk, fetching its package and waiting
 * for the launch to end. A fake host answers fetches from a plan, records each ask, and shares its
 * set of delivered packages with the `require_from` loaders, so a require succeeds only after a
 * delivery.
 */
import { describe, expect, it } from 'vitest';
import type { MiniGameHost } from '../../game/platform/wx_host';
import { chunk_loader } from './host_chunks';

/** A host whose packages arrive or fail as planned; a package's files can be required once it is there. */
function host_with(plan: boolean[]) {
  const delivered = new Set<string>();
  const asked: string[] = [];
  const host: MiniGameHost = {
    loadSubpackage: (o) => {
      asked.push(o.name);
      // Answers are taken in the order of asking; once the plan is empty, a fetch succeeds.
      const ok = plan.shift() ?? true;
      // Answering in a microtask keeps the fetch pending after the call returns, so two chunks
      // asked together can meet on one fetch.
      queueMicrotask(() => {
        if (ok) {
          delivered.add(o.name);
          o.success?.();
        } else o.fail?.({ errMsg: 'loadSubpackage:fail' });
      });
      return {};
    },
  };
  const require_from = (pkg: string) => (): string => {
    if (!delivered.has(pkg)) throw new Error(`module not found in ${pkg}`);
    return `${pkg} module`;
  };
  return { host, asked, delivered, require_from };
}

describe('chunks of the content packages', () => {
  it('requires a chunk whose package is there without asking the host again', async () => {
    const { host, asked, delivered, require_from } = host_with([]);
    delivered.add('subpackage');
    const load = chunk_loader(host, () => false);
    expect(await load('subpackage', require_from('subpackage'))).toBe('subpackage module');
    expect(asked).toEqual([]);
  });

  it('fetches a package whose fetch at launch failed, once for chunks asked together, and again after a failure', async () => {
    const { host, asked, require_from } = host_with([false, true]);
    const load = chunk_loader(host, () => false);
    // The rejection is the require's own error, which the loader rethrows when the fetch answers
    // false, not the host's `errMsg`.
    await expect(load('subpackage', require_from('subpackage'))).rejects.toThrow(/module not found/);
    const both = await Promise.all([
      load('subpackage', require_from('subpackage')),
      load('subpackage', require_from('subpackage')),
    ]);
    expect(both).toEqual(['subpackage module', 'subpackage module']);
    // Three loads make two asks: the failed one, then one shared by the pair.
    expect(asked).toEqual(['subpackage', 'subpackage']);
  });

  it('waits for the launch screen to finish its fetches before it looks', async () => {
    const { host, asked, delivered, require_from } = host_with([]);
    let launch = true;
    let waits = 0;
    const load = chunk_loader(
      host,
      () => launch,
      async () => {
        waits++;
        // The launch screen's own fetch arrives meanwhile, and then the launch is over.
        if (waits === 2) {
          delivered.add('subpackage1');
          launch = false;
        }
      },
    );
    expect(await load('subpackage1', require_from('subpackage1'))).toBe('subpackage1 module');
    // Two looks find the launch running, the third finds it over, and only then is the chunk
    // required.
    expect(waits).toBe(2);
    expect(asked).toEqual([]);
  });
});
