/** vivo's native-advert loader: the quick games' loader (see `NativeLoader`) with its own log texts. */
import type { QuickGameHost } from './oppo_host';
import { NativeLoader } from './oppo_native';

export class VivoNative extends NativeLoader {
  constructor(host: QuickGameHost, version: number, unit: string) {
    super('VivoNative', host, version, unit);
  }
}
