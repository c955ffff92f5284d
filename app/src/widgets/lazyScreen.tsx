// A stand-in for a screen of a later part (see laterPart): it renders the screen once the
// part is there, saying meanwhile what is on its way, and offers (and makes) another try when
// the part could not be fetched.
import type { ComponentType } from 'react';
import { useLaterPart, type LaterPart } from './laterPart';
import { ScreenLoading } from './ScreenLoading';

export function lazyScreen<M, N extends keyof M & string>(
  part: LaterPart<M>,
  name: N,
  loadingLine: string,
): M[N] {
  function LazyScreen(props: object) {
    const { module, failed, retry } = useLaterPart(part);
    if (module) {
      const Screen = module[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    return <ScreenLoading line={loadingLine} failed={failed} onRetry={retry} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen as unknown as M[N];
}
