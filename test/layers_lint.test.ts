// The layers as lint holds them: the real ESLint over the project's config, on sources it is handed
// under the names of files in each folder.
import { spawnSync } from 'node:child_process';

/** The messages ESLint reports for `source` linted as the file `path`. */
function lint(path: string, source: string): string[] {
  // The source goes in over stdin, so no file needs to exist at `path`; the name only decides
  // which parts of the config apply.
  const run = spawnSync(
    'npx',
    ['eslint', '--no-warn-ignored', '--format', 'json', '--stdin', '--stdin-filename', path],
    { input: source, encoding: 'utf8' },
  );
  // ESLint exits non-zero when it reports errors, so the exit status is no sign of a failed run
  // here. If it printed no JSON at all, this line throws and the test fails.
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
  // A message that belongs to no rule, such as a parse error, has a null `ruleId` and becomes the
  // string "null".
  return (result?.messages ?? []).map((m) => String(m.ruleId));
}

const refused = ['no-restricted-imports'];

describe('a building block imports neither a page nor the shell statically', () => {
  // Each row holds the title, the pretended file name, the source and the rule ids expected; an
  // empty list means that the import is allowed from that place.
  it.each<[string, string, string, string[]]>([
    [
      'a page by alias',
      'src/common/probe.ts',
      "import { LaunchPage } from '@/pages/launch';",
      refused,
    ],
    [
      'the shell by alias',
      'src/widgets/probe.tsx',
      "import { routeTable } from '@/shell/route_table';",
      refused,
    ],
    [
      'a page by a relative path',
      'src/platform/probe.ts',
      "import { LaunchPage } from '../pages/launch';",
      refused,
    ],
    [
      'the shell, deeper down',
      'src/common/utils/probe.ts',
      "export { AppRoot } from '../../shell/root';",
      refused,
    ],
    [
      'a type of a page',
      'src/routers/probe.ts',
      "import type { LoginForm } from '@/pages/login/login_requests';",
      refused,
    ],
    ['from events', 'src/events/probe.ts', "import '@/pages/launch';", refused],
    [
      'a lazy barrel by import()',
      'src/common/probe.ts',
      "export const later = () => import('@/shell/deferred');",
      [],
    ],
    [
      'a page, from a page',
      'src/pages/probe.tsx',
      "import { LaunchPage } from '@/pages/launch';",
      [],
    ],
    [
      'a page, from the shell',
      'src/shell/probe.tsx',
      "import { LaunchPage } from '@/pages/launch';",
      [],
    ],
    [
      'a page, from a test of a building block',
      'src/widgets/probe.test.tsx',
      "import { LaunchPage } from '@/pages/launch';",
      [],
    ],
  ])('%s', (_what, path, source, rules) => {
    // Messages of other rules are dropped first. The comparison also counts: `refused` passes only
    // with exactly one report, so two reports for one import would fail.
    expect(lint(path, source).filter((r) => r === refused[0])).toEqual(rules);
  });
});
