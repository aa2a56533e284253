// Starts sim/ (the development backend) and the app's dev server against it, and prints the URL.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
function run(cmd, args, env = {}) {
  const c = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(c);
  c.on('exit', (code) => {
    // A child ending with code 0, or by a signal (code null), takes nothing else down; any other
    // code stops the remaining children and becomes this script's exit code.
    if (code) {
      console.error(`${cmd} ${args.join(' ')} stopped with code ${code}`);
      stop(code);
    }
  });
  return c;
}
function stop(code = 0) {
  // Children that already exited with a code are skipped.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (existsSync('sim/main.ts')) run('./node_modules/.bin/tsx', ['sim/main.ts'], { SIM_PORT: '8787' });
// --strictPort makes Vite fail rather than move to another port, which keeps the URL printed below
// true.
run('./node_modules/.bin/vite', ['--mode', 'development', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false']);
setTimeout(() => console.log('\n  The app: http://127.0.0.1:5173/  (backend simulator: http://127.0.0.1:8787)\n'), 1500);
