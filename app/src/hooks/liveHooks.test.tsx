/*
 * Drives the live document and query hooks by hand through a fake backend. Each watch call is
 * recorded with its callbacks, so a test decides when a snapshot or an error arrives, and each
 * stop is recorded under the same key. Probe components turn the hook's result into one line of
 * text, which the tests read from the screen. Together the two lists show both what the user would
 * see and which subscriptions are open.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BackendProvider } from '../backend/BackendProvider';
import {
  BackendError,
  type Backend,
  type DocumentSnapshot,
  type QuerySnapshot,
  type QuerySpec,
} from '../backend/port';
import type { LiveResult } from './liveResult';
import { useDocument } from './useDocument';
import { useQuery } from './useQuery';
import { nth } from '../../test-support/nth';

/**
 * The key is the document path or the serialised query, so a stop can be matched to the watch it
 * ends.
 */
type Watch<T> = { key: string; next: (value: T) => void; fail: (error: BackendError) => void };

function watchingBackend() {
  const documents: Watch<DocumentSnapshot>[] = [];
  const queries: Watch<QuerySnapshot>[] = [];
  const stopped: string[] = [];
  // Only the two watch methods exist here, hence the cast; a hook that called anything else on the
  // backend would throw.
  const backend = {
    documents: {
      watchDocument(
        path: string,
        next: Watch<DocumentSnapshot>['next'],
        fail: Watch<DocumentSnapshot>['fail'],
      ) {
        documents.push({ key: path, next, fail });
        return () => stopped.push(path);
      },
      watchQuery(
        query: QuerySpec,
        next: Watch<QuerySnapshot>['next'],
        fail: Watch<QuerySnapshot>['fail'],
      ) {
        const key = JSON.stringify(query);
        queries.push({ key, next, fail });
        return () => stopped.push(key);
      },
    },
  } as unknown as Backend;
  return { backend, documents, queries, stopped };
}

function describeResult(result: LiveResult<DocumentSnapshot | QuerySnapshot>): string {
  if (result.status === 'loading') return 'loading';
  if (result.status === 'error') return `error: ${result.error.message}`;
  // Only a query snapshot has docs, so that field tells the two kinds apart.
  return 'docs' in result.data
    ? `docs: ${result.data.docs.map((doc) => doc.id).join(',')}`
    : `doc: ${String(result.data.data?.name)}`;
}

function DocumentProbe({ path }: { path: string | null }) {
  return <Text testID="probe">{describeResult(useDocument(path))}</Text>;
}

function QueryProbe({ collection }: { collection: string }) {
  // Built anew on every render, so the object's identity changes while its content stays equal;
  // the test of equal specs depends on this.
  const query: QuerySpec = { kind: 'orderByDesc', collection, field: 'createdAt' };
  return <Text testID="probe">{describeResult(useQuery(query))}</Text>;
}

const probe = () => screen.getByTestId('probe');

describe('live read hooks', () => {
  it('follows a document, forgets the old one when the path changes, and stops on unmount', async () => {
    const { backend, documents, stopped } = watchingBackend();
    const view = await render(
      <BackendProvider backend={backend}>
        <DocumentProbe path="users/a" />
      </BackendProvider>,
    );
    expect(probe()).toHaveTextContent('loading');
    await act(() => nth(documents, 0).next({ id: 'a', exists: true, data: { name: 'Asha' } }));
    expect(probe()).toHaveTextContent('doc: Asha');
    // The same watch delivers twice, which shows that a later snapshot replaces the earlier one
    // without a new subscription.
    await act(() => nth(documents, 0).next({ id: 'a', exists: true, data: { name: 'Asha K' } }));
    expect(probe()).toHaveTextContent('doc: Asha K');

    await view.rerender(
      <BackendProvider backend={backend}>
        <DocumentProbe path="users/b" />
      </BackendProvider>,
    );
    // Nothing has arrived for users/b yet. The hook still holds the result for users/a, but its
    // stored path no longer matches, so it reports loading instead of the old name.
    expect(probe()).toHaveTextContent('loading');
    expect(stopped).toEqual(['users/a']);
    // Index 1 is the watch opened for the second path.
    await act(() => nth(documents, 1).fail(new BackendError('permission-denied', 'Not allowed.')));
    expect(probe()).toHaveTextContent('error: Not allowed.');

    await view.unmount();
    expect(stopped).toEqual(['users/a', 'users/b']);
  });

  it('subscribes to nothing without a path', async () => {
    const { backend, documents } = watchingBackend();
    await render(
      <BackendProvider backend={backend}>
        <DocumentProbe path={null} />
      </BackendProvider>,
    );
    // A null path leaves the result at loading for good, since no watch exists to change it.
    expect(documents).toHaveLength(0);
    expect(probe()).toHaveTextContent('loading');
  });

  it('keeps one subscription for equal query specs across renders', async () => {
    const { backend, queries, stopped } = watchingBackend();
    const view = await render(
      <BackendProvider backend={backend}>
        <QueryProbe collection="orders" />
      </BackendProvider>,
    );
    await act(() =>
      nth(queries, 0).next({
        docs: [
          { id: 'x', data: {} },
          { id: 'y', data: {} },
        ],
      }),
    );
    expect(probe()).toHaveTextContent('docs: x,y');
    await view.rerender(
      <BackendProvider backend={backend}>
        <QueryProbe collection="orders" />
      </BackendProvider>,
    );
    // A hook that compared specs by identity would have stopped the first watch and opened a
    // second, losing the loaded documents on the way.
    expect(queries).toHaveLength(1);
    expect(stopped).toEqual([]);
    expect(probe()).toHaveTextContent('docs: x,y');
  });
});
