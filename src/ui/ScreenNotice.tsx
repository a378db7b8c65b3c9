// The one failure notice of a screen, which the screen stack puts over each of its screens: it
// shows the newest failure that the screen's hooks declare (navigation/notice.ts), clear of what
// the screen keeps at its bottom edge, and beneath the screen's own modal layers.
import { useMemo, useState, type ReactNode } from 'react';

import { useTexts } from '../l10n/TextsProvider';
import {
  NoticeHostProvider,
  type Failure,
  type NoticeDeclarations,
  type NoticeHost,
} from '../navigation/notice';
import { RetryNotice } from './RetryNotice';

type Declared = { [K in keyof NoticeDeclarations]: ReadonlyMap<object, NoticeDeclarations[K]> };

const nothingDeclared: Declared = { failure: new Map(), clearance: new Map(), cover: new Map() };

function withDeclaration<K extends keyof NoticeDeclarations>(
  declared: Declared,
  kind: K,
  source: object,
  value: NoticeDeclarations[K] | undefined,
): Declared {
  const current: ReadonlyMap<object, NoticeDeclarations[K]> = declared[kind];
  if (current.get(source) === value) return declared;
  const next = new Map(current);
  if (value === undefined) next.delete(source);
  else next.set(source, value);
  return { ...declared, [kind]: next };
}

function newest(failures: ReadonlyMap<object, Failure>): Failure | null {
  let found: Failure | null = null;
  for (const failure of failures.values()) if (!found || failure.id > found.id) found = failure;
  return found;
}

export function ScreenNotice({ children }: { children: ReactNode }) {
  const [declared, setDeclared] = useState(nothingDeclared);
  const host = useMemo<NoticeHost>(
    () => ({
      declare: (kind, source, value) =>
        setDeclared((current) => withDeclaration(current, kind, source, value)),
    }),
    [],
  );
  const failure = newest(declared.failure);
  return (
    <NoticeHostProvider value={host}>
      {children}
      {failure ? (
        <ShownFailure
          // A new failure is a new notice, which screen readers hear as it comes.
          key={failure.id}
          failure={failure}
          clearance={Math.max(0, ...declared.clearance.values())}
          covered={declared.cover.size > 0}
        />
      ) : null}
    </NoticeHostProvider>
  );
}

function ShownFailure({
  failure,
  clearance,
  covered,
}: {
  failure: Failure;
  clearance: number;
  covered: boolean;
}) {
  const texts = useTexts();
  return (
    <RetryNotice
      message={failure.message}
      retryLabel={texts.retry}
      closeLabel={texts.close}
      clearance={clearance}
      covered={covered}
      onRetry={failure.retry}
      onDismiss={failure.dismiss}
    />
  );
}
