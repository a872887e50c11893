import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PatchNotesPageBloc,
  type PatchNotesPageState,
} from '../../src/pages/announcements/bloc/patch_notes_page_bloc';
import type { HttpClient, HttpResponse } from '../../src/platform/http';
import { bytesResponse } from '../support/fake_http';

type Answer = { status: number; body: string | Uint8Array } | Error;

class QueueHttp implements HttpClient {
  readonly urls: string[] = [];
  constructor(private readonly _answers: Answer[]) {}
  async get(url: string): Promise<HttpResponse> {
    this.urls.push(url);
    const a = this._answers.shift() ?? new Error('no answer');
    if (a instanceof Error) throw a;
    return bytesResponse(a.status, a.body);
  }
}

function record(bloc: PatchNotesPageBloc) {
  const states: PatchNotesPageState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}
const view = (s: PatchNotesPageState) => [s.loading, s.patchNotes];

describe('PatchNotesPageBloc', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('loads at creation and keeps the old text while refreshing; equal answers are each delivered', async () => {
    const http = new QueueHttp([
      { status: 200, body: '[b]Patch 1[/b]' },
      { status: 200, body: '[b]Patch 1[/b]' },
    ]);
    const bloc = new PatchNotesPageBloc(http, 'https://notice.test/');
    expect(view(bloc.state)).toEqual([true, '']);
    const states = record(bloc);
    await vi.waitFor(() => expect(states.length).toBe(1));
    await bloc.refreshPatchNotes();
    expect(states.map(view)).toEqual([
      [false, '[b]Patch 1[/b]'],
      [true, '[b]Patch 1[/b]'],
      [false, '[b]Patch 1[/b]'],
    ]);
    expect(http.urls[0]).toBe('https://notice.test/game_notice/w52pirr8kt_notice');
  });

  it.each<[string, Answer]>([
    ['an error status', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a failed request', new Error('offline')],
    ['a body that is not UTF-8', { status: 200, body: new Uint8Array([0xc3, 0x28]) }],
    ['an empty body', { status: 200, body: '' }],
  ])('%s ends loading with an empty text', async (_n, answer) => {
    const bloc = new PatchNotesPageBloc(
      new QueueHttp([{ status: 200, body: 'old' }, answer]),
      'https://n.test',
    );
    await vi.waitFor(() => expect(bloc.state.loading).toBe(false));
    await expect(bloc.refreshPatchNotes()).resolves.toBeUndefined();
    expect(view(bloc.state)).toEqual([false, '']);
  });
});

describe('PatchNotesPageBloc against the stand-in service', () => {
  it('shows the served notice, and an empty text when the service fails', async () => {
    const { startStandInServer } = await import('../../tools/server/stand_in_server');
    const { FetchHttpClient } = await import('../../src/platform/fetch_http');
    const { kSampleDataDir } = await import('../support/sample_data');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const server = await startStandInServer({ tls: false, dataDir: kSampleDataDir, port: 0 });
    try {
      const bloc = new PatchNotesPageBloc(new FetchHttpClient(), server.origin);
      await vi.waitFor(() => expect(bloc.state.loading).toBe(false));
      expect(bloc.state.patchNotes.length).toBeGreaterThan(0);
      server.setFault({ kind: 'status-500', target: 'notice' });
      await bloc.refreshPatchNotes();
      expect(view(bloc.state)).toEqual([false, '']);
    } finally {
      server.setFault(null);
      await server.close();
      vi.restoreAllMocks();
    }
  });
});
