// The W3C Nu HTML checker (vnu-jar) over pages the build wrote, on the Java the machine has.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { findJava, projectRoot } from './harness.mjs';

export interface HtmlMessage {
  readonly file: string;
  readonly line?: number;
  readonly message: string;
  readonly extract?: string;
}

/**
 * The checker's own gaps, not the page's: it does not know `image-set()` with `type()` (the top
 * bar's background, AVIF with a PNG fallback), which every browser the app runs in reads.
 */
const CHECKER_GAPS = [/^CSS: “background-image”: “image-set\(.*type\(/];

export const java = findJava();

/** Says loudly that the check did not run, as `e2e/run.mjs` does for a missing Chromium. */
export function warnNoJava(): void {
  const bar = '!'.repeat(72);
  console.warn(
    ['', bar, '!!', '!!   NO JAVA FOUND — THE HTML CHECK (vnu-jar) IS SKIPPED', '!!', '!!   Neither $JAVA_HOME/bin/java nor java on PATH; on Debian, as root:', '!!       apt-get install default-jre-headless', '!!', bar, ''].join('\n'),
  );
}

/** The checker's errors in `files` (paths under `dir`), but for its known gaps. */
export function htmlErrors(dir: string, files: readonly string[]): Promise<HtmlMessage[]> {
  const jar = join(projectRoot, 'node_modules', 'vnu-jar', 'build', 'dist', 'vnu.jar');
  return new Promise((resolve, reject) => {
    const child = spawn(java!, ['-jar', jar, '--format', 'json', '--errors-only', ...files.map((file) => join(dir, file))], { stdio: ['ignore', 'pipe', 'pipe'] });
    let report = '';
    // The report comes on stderr; its exit code only says whether there were errors.
    child.stderr.on('data', (chunk) => (report += chunk));
    child.stdout.resume();
    child.on('error', reject);
    child.on('close', () => {
      try {
        const { messages } = JSON.parse(report) as { messages: { type: string; url?: string; lastLine?: number; message: string; extract?: string }[] };
        resolve(
          messages
            .filter((m) => m.type === 'error' && !CHECKER_GAPS.some((gap) => gap.test(m.message)))
            .map((m) => ({ file: (m.url ?? '').replace(/^file:/, '').replace(`${dir}/`, ''), line: m.lastLine, message: m.message, extract: m.extract })),
        );
      } catch (error) {
        reject(new Error(`the HTML checker gave no report: ${report.slice(0, 500)}`, { cause: error }));
      }
    });
  });
}
