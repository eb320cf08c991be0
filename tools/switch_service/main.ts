/**
 * npm run switch-service -- [--slow] [--pinbi 1] ...: the development switch service alone.
 */
import { start_switch_service } from './service';
import { SERVICE_USAGE, parse_service_args } from './service_args';

const argv = process.argv.slice(2);
// Help is looked for before parsing, since the parser has no case for it and would refuse it as an
// unknown option.
if (argv.includes('--help') || argv.includes('-h')) {
  console.log(SERVICE_USAGE);
  process.exit(0);
}
const args = parse_service_args(argv);
// A string is the parser's reason for refusing; status 2 marks bad options, 1 a failed start.
if (typeof args === 'string') {
  console.error(`${args}\n\n${SERVICE_USAGE}`);
  process.exit(2);
}
start_switch_service({ port: args.port, mode: args.mode }).then(
  (service) => console.log(`switch service: ${service.url} (${JSON.stringify(args.mode)})`),
  (e: unknown) => {
    console.error(`the switch service could not start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
