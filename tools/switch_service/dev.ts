/**
 * npm start: the development switch service and the game's development server, in one command.
 * Options after `--` go to the service (`npm start -- --slow`); the game is served at
 * http://127.0.0.1:5173/ and `?host=wx` there talks to the service.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { start_switch_service } from './service';
import { SERVICE_USAGE, parse_service_args, type ServiceArgs } from './service_args';

async function main(args: ServiceArgs): Promise<void> {
  let service: Awaited<ReturnType<typeof start_switch_service>> | null = null;
  try {
    service = await start_switch_service({ port: args.port, mode: args.mode });
    console.log(`switch service: ${service.url}`);
  } catch (e) {
    // The game runs without it (every request then answers nothing and the switches stay safe).
    console.warn(
      `the switch service did not start (${e instanceof Error ? e.message : String(e)}); the game runs without it`,
    );
  }
  const vite = join(process.cwd(), 'node_modules', '.bin', 'vite');
  const child = spawn(vite, ['--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit' });
  const stop = (): void => {
    child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => {
    void service?.close().finally(() => process.exit(code ?? 0));
    if (!service) process.exit(code ?? 0);
  });
}

const args = parse_service_args(process.argv.slice(2));
if (typeof args === 'string') {
  console.error(`${args}\n\n${SERVICE_USAGE}`);
  process.exit(2);
} else void main(args);
