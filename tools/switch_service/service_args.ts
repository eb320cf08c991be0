/**
 * The development switch service's command line: what to answer, for every path.
 */
import { DEFAULT_PORT, SLOW_MS, type ServiceMode } from './service';

export const SERVICE_USAGE = `development switch service (127.0.0.1 only, fixed sample data)

  --port N          listen on this port (default ${DEFAULT_PORT})
  --slow            answer every request after ${SLOW_MS / 1000} s (later than the game's time-out)
  --delay MS        answer every request this many milliseconds late
  --status N        answer with this status (for example 500)
  --empty           answer with an empty reply
  --malformed       answer with a cut-off JSON reply
  --not-modified    answer 304 with the reply in its body
  --pinbi 0|1|true  the blocking flag's text (default 0)
  --rate X          the advert rate (default 0.2)`;

export interface ServiceArgs {
  port: number;
  /**
   * Holds just the fields the options named; the service spreads them over its defaults, so the
   * rest keep their default values.
   */
  mode: Partial<ServiceMode>;
}

/** The options, or the reason they cannot be read. */
export function parse_service_args(argv: readonly string[]): ServiceArgs | string {
  const out: ServiceArgs = { port: DEFAULT_PORT, mode: {} };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Takes the next argument and moves the loop past it: with "--port 9000", i goes from 0 to 1
    // and the loop carries on at 2. At the end of the line it gives undefined.
    const value = (): string | undefined => argv[++i];
    switch (a) {
      case '--port': {
        const n = Number(value());
        // A missing value becomes NaN and is refused here. Port 0 passes, and the system then
        // picks a free port.
        if (!Number.isInteger(n) || n < 0 || n > 65535) return 'the port must be a whole number up to 65535';
        out.port = n;
        break;
      }
      case '--slow':
        // Shares its field with --delay, so whichever of the two comes later on the line wins.
        out.mode.delay_ms = SLOW_MS;
        break;
      case '--delay': {
        const n = Number(value());
        if (!Number.isFinite(n) || n < 0) return 'the delay must be milliseconds';
        out.mode.delay_ms = n;
        break;
      }
      case '--status': {
        const n = Number(value());
        if (!Number.isInteger(n) || n < 100 || n > 599) return 'the status must be an HTTP status';
        out.mode.status = n;
        break;
      }
      case '--empty':
        out.mode.body = 'empty';
        break;
      case '--malformed':
        out.mode.body = 'malformed';
        break;
      case '--not-modified':
        out.mode.not_modified = true;
        break;
      case '--pinbi': {
        const v = value();
        if (v !== '0' && v !== '1' && v !== 'true') return 'the blocking flag is 0, 1 or true';
        out.mode.pinbi = v;
        break;
      }
      case '--rate': {
        const v = value();
        if (v === undefined) return 'the rate needs a value';
        // Kept as text, so the reply carries a JSON string: "--rate 0.35" is sent as
        // "rate":"0.35", while the default goes out as a number.
        out.mode.rate = v;
        break;
      }
      default:
        return `unknown option ${a}`;
    }
  }
  return out;
}
