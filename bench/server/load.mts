// The load generator: wrk, several threads in C that count the answers' bytes and drop them, so
// the client is not what limits the figures. Its own CPU is read from the shell's `times` after
// it ends, and each server's from /proc, so a table can show who was busy.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Target } from './protocol.mjs';

export interface Run {
  rps: number;
  p99Ms: number;
  /** The load generator's CPU over the run, in cores (1 = one core busy all the time). */
  clientCores: number;
}

export function assertLoadGenerator(): void {
  if (spawnSync('wrk', ['--version']).error)
    throw new Error('The benchmark drives its load with wrk: apt-get install wrk');
}

const THREADS = Math.max(2, Math.min(4, Math.floor(os.availableParallelism() / 4)));

/** wrk's script for one target; long brackets keep the body and headers byte for byte. */
function luaScript(target: Target): string {
  const literal = (text: string) => `[==[${text}]==]`;
  const lines = [`wrk.method = ${literal(target.method)}`];
  if (target.body !== undefined) lines.push(`wrk.body = ${literal(target.body)}`);
  for (const [name, value] of Object.entries(target.headers))
    lines.push(`wrk.headers[ ${literal(name)} ] = ${literal(value)}`);
  if (target.inTurn) {
    // Each request made once in each thread, as wrk makes its own; `request` hands them out in
    // turn.
    lines.push('local requests = {}', 'init = function()');
    for (const { path, headers } of target.inTurn) {
      const table = Object.entries(headers)
        .map(([name, value]) => `[ ${literal(name)} ] = ${literal(value)}`)
        .join(', ');
      lines.push(`  table.insert(requests, wrk.format(nil, ${literal(path)}, { ${table} }))`);
    }
    lines.push('end', 'local turn = 0');
    lines.push('request = function() turn = turn % #requests + 1 return requests[turn] end');
  }
  return lines.join('\n');
}

const UNIT_MS: Record<string, number> = { us: 0.001, ms: 1, s: 1000 };

/** Requests a second, p99 and the errors wrk reports; a run with errors is no figure at all. */
function parseWrk(output: string): { rps: number; p99Ms: number } {
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(output);
  const p99 = /99%\s+([\d.]+)(us|ms|s)\b/.exec(output);
  if (!rps || !p99) throw new Error(`wrk printed no figures:\n${output}`);
  const failed = /Non-2xx or 3xx responses:\s+(\d+)/.exec(output);
  if (failed) throw new Error(`${failed[1]} answers were refusals:\n${output}`);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(
    output,
  );
  if (socket && socket.slice(1).some((n) => Number(n) > 0))
    throw new Error(`wrk met socket errors:\n${output}`);
  return { rps: Number(rps[1]), p99Ms: Number(p99[1]) * UNIT_MS[p99[2]] };
}

/** The children's line of bash's `times`: "0m1.234s 0m0.567s" → seconds of user plus system. */
function parseChildTimes(output: string): number {
  const lines = output.trim().split('\n').slice(-2);
  const children = /(\d+)m([\d.]+)s\s+(\d+)m([\d.]+)s/.exec(lines[1] ?? '');
  if (!children) throw new Error(`no CPU times in:\n${output}`);
  const [, um, us, sm, ss] = children.map(Number);
  return um * 60 + us + sm * 60 + ss;
}

export async function drive(
  origin: string,
  target: Target,
  connections: number,
  seconds: number,
): Promise<Run> {
  const script = path.join(os.tmpdir(), `velmora-bench-${process.pid}.lua`);
  fs.writeFileSync(script, luaScript(target));
  const args = [
    `-t${Math.min(THREADS, connections)}`,
    `-c${connections}`,
    `-d${seconds}s`,
    '--latency',
    '-s',
    script,
    origin + target.path,
  ];
  const child = spawn('bash', ['-c', 'wrk "$@" && times', 'wrk', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  fs.rmSync(script, { force: true });
  if (code !== 0) throw new Error(`wrk stopped with ${code}:\n${output}`);
  return { ...parseWrk(output), clientCores: parseChildTimes(output) / seconds };
}

const CLOCK_TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout) || 100;

/** A process's CPU so far, in seconds, from /proc (user plus system). */
export function cpuSeconds(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The fields after the command's name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}
