/*
 * Checks the two search state holders without rendering any component. The bar model is driven by
 * requests while a real input is attached to its focus handle, so the assertions cover both the
 * emitted state and the document's active element. The results model is driven by queries against
 * the fixture configuration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestAppConfig, testRoutes } from '#/config/fixtures';
import {
  CloseSearchRequest,
  OpenSearchRequest,
  SearchBarClosed,
  SearchBarModel,
  SearchBarOpen,
  SearchIdle,
  SearchMatches,
  SearchResultsModel,
  type SearchRequest,
} from './search-models';

/**
 * The input must be in the document before it is attached, since a detached element cannot take
 * focus. Attaching also flushes a waiting focus request, so the returned input may already be
 * focused.
 */
function fieldFor(model: SearchBarModel) {
  const input = document.createElement('input');
  document.body.append(input);
  model.state.focus.attach(input);
  return input;
}

// Removes the inputs left by a test, so no earlier field remains in the document or keeps focus.
afterEach(() => document.body.replaceChildren());

describe('SearchBarModel', () => {
  // Each row gives the requests sent in order, the class of the final state and whether the input
  // ends up focused.
  it.each<[string, SearchRequest[], typeof SearchBarOpen | typeof SearchBarClosed, boolean]>([
    ['closed + open request', [new OpenSearchRequest()], SearchBarOpen, true],
    ['open + close request', [new OpenSearchRequest(), new CloseSearchRequest()], SearchBarClosed, false],
    ['open + open request', [new OpenSearchRequest(), new OpenSearchRequest()], SearchBarOpen, true],
    ['closed + close request', [new CloseSearchRequest()], SearchBarClosed, false],
  ])('%s', (_name, requests, expectedState, focused) => {
    const model = new SearchBarModel();
    const input = fieldFor(model);
    const focus = model.state.focus;
    const seen: unknown[] = [];
    model.subscribe((s) => seen.push(s));
    requests.forEach((r) => model.send(r));

    expect(model.state).toBeInstanceOf(expectedState);
    // The handle must survive every state change, because the field stays attached to that one
    // object.
    expect(model.state.focus).toBe(focus);
    // Every request is a new state, so the field clears itself on every close.
    expect(seen).toHaveLength(requests.length);
    expect(document.activeElement === input).toBe(focused);
  });

  it('focuses a field that attaches after the open request', () => {
    const model = new SearchBarModel();
    model.send(new OpenSearchRequest());
    const input = fieldFor(model);
    expect(document.activeElement).toBe(input);
  });

  it('releases the focus handle and ignores requests once closed', async () => {
    const model = new SearchBarModel();
    const input = fieldFor(model);
    model.send(new OpenSearchRequest());
    // Closing releases the handle, which blurs the input and drops the element.
    await model.close();
    expect(document.activeElement).not.toBe(input);
    const stateAtClose = model.state;
    model.send(new CloseSearchRequest());
    // Identity, not just class, shows that the late request emitted nothing.
    expect(model.state).toBe(stateAtClose);
    model.state.focus.requestFocus();
    expect(document.activeElement).not.toBe(input);
  });
});

describe('SearchResultsModel', () => {
  it('is idle for the empty query and lists matches, possibly none, otherwise', () => {
    const appConfig = makeTestAppConfig();
    const model = new SearchResultsModel();
    expect(model.state).toBeInstanceOf(SearchIdle);

    model.query('Red Fox', appConfig);
    expect(model.state).toBeInstanceOf(SearchMatches);
    expect(model.state.matches.map((a) => a.route)).toEqual([testRoutes.galleryA]);

    // A query that matches nothing still yields SearchMatches with an empty list, which differs
    // from the idle state.
    model.query('xqzvwj', appConfig);
    expect(model.state).toBeInstanceOf(SearchMatches);
    expect(model.state.matches).toEqual([]);

    model.query('', appConfig);
    expect(model.state).toBeInstanceOf(SearchIdle);
  });
});
