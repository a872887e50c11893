/*
 * Feeds a PatchNotesPageBloc canned HTTP answers and checks the states it emits. A load starts
 * either from a LoadPatchNotes event or from refreshPatchNotes, whose promise also tells the
 * caller whether the load worked. Both outcomes end with loading false, and a failure leaves the
 * last good text in place. The first group runs on a queued fake client, the last test on a real
 * HTTP client against a local server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  kMaxNoticeBytes,
  LoadPatchNotes,
  PatchNotesPageBloc,
  type PatchNotesPageState,
} from '../../src/pages/announcements/bloc/patch_notes_page_bloc';
import type { HttpClient, HttpResponse } from '../../src/platform/http';
import { bytesResponse } from '../support/fake_http';

type Answer = { status: number; body: string | Uint8Array } | Error;

/**
 * Answers are used up in order, one per request. An Error is thrown as a failed request, and so is
 * a request beyond the end of the queue. The URL is recorded before the answer is taken, so failed
 * requests count too.
 */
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

/**
 * The returned array is live: it keeps growing as the bloc emits, so tests can wait on its length.
 */
function record(bloc: PatchNotesPageBloc) {
  const states: PatchNotesPageState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/** Watches the states and sends the first event, as the page does. */
function start(bloc: PatchNotesPageBloc) {
  const states = record(bloc);
  bloc.add(new LoadPatchNotes());
  return states;
}
/**
 * Reduces a state to loading, text and failure, in that order, so that states compare by value.
 */
const view = (s: PatchNotesPageState) => [s.loading, s.patchNotes, s.failure];

describe('PatchNotesPageBloc', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('loads on its first event, not at creation nor on a listener, and keeps the old text while refreshing; equal answers are each delivered', async () => {
    const http = new QueueHttp([
      { status: 200, body: '[b]Patch 1[/b]' },
      { status: 200, body: '[b]Patch 1[/b]' },
    ]);
    const bloc = new PatchNotesPageBloc(http, 'https://notice.test/');
    // Gives work queued by the constructor a turn to run; a request started there would then show
    // in the list of URLs.
    await Promise.resolve();
    expect(http.urls).toEqual([]);
    expect(view(bloc.state)).toEqual([true, '', null]);
    const states = record(bloc);
    await Promise.resolve();
    expect(http.urls).toEqual([]);
    bloc.add(new LoadPatchNotes());
    await vi.waitFor(() => expect(states.length).toBe(2));
    await bloc.refreshPatchNotes();
    // The second answer equals the first, yet two more states arrive: loading with the old text,
    // then done with the same text.
    expect(states.map(view)).toEqual([
      [true, '', null],
      [false, '[b]Patch 1[/b]', null],
      [true, '[b]Patch 1[/b]', null],
      [false, '[b]Patch 1[/b]', null],
    ]);
    // The base address was given with a trailing slash, and the joined address must still hold a
    // single one.
    expect(http.urls).toEqual([
      'https://notice.test/game_notice/w52pirr8kt_notice',
      'https://notice.test/game_notice/w52pirr8kt_notice',
    ]);
  });

  // The byte 0xc3 opens a two-byte sequence that 0x28 cannot continue, so the decoder must refuse
  // it. The last row is one byte over the limit.
  it.each<[string, Answer, string]>([
    ['an error status', { status: 502, body: '<html>Bad gateway</html>' }, 'status 502'],
    ['a failed request', new Error('offline\nreally'), 'offline really'],
    ['a body that is not UTF-8', { status: 200, body: new Uint8Array([0xc3, 0x28]) }, 'not UTF-8'],
    ['a body over the size limit', { status: 200, body: new Uint8Array(kMaxNoticeBytes + 1) }, 'too large'],
  ])(
    '%s keeps the text shown, ends loading with a one-line failure and fails the refresh',
    async (_n, answer, part) => {
      const bloc = new PatchNotesPageBloc(
        new QueueHttp([{ status: 200, body: 'old' }, answer]),
        'https://n.test',
      );
      // The first answer succeeds, which gives the later failure a text to keep.
      start(bloc);
      await vi.waitFor(() => expect(bloc.state.loading).toBe(false));
      const refresh = bloc.refreshPatchNotes();
      await expect(refresh).rejects.toThrow(part);
      expect(view(bloc.state)).toEqual([false, 'old', expect.stringContaining(part)]);
      expect(bloc.state.failure).not.toMatch(/\n/);
    },
  );

  it('a failed first load ends loading with its failure; a later success clears it', async () => {
    const bloc = new PatchNotesPageBloc(
      new QueueHttp([new Error('offline'), { status: 200, body: '' }]),
      'https://n.test',
    );
    start(bloc);
    await vi.waitFor(() => expect(bloc.state.loading).toBe(false));
    expect(view(bloc.state)).toEqual([false, '', 'Announcements cannot be loaded: offline']);
    // An empty body is a success: only the failure field tells it apart from the failed load
    // before it.
    await bloc.refreshPatchNotes();
    expect(view(bloc.state)).toEqual([false, '', null]);
  });

  it('a service that never answers fails the refresh after 15 s', async () => {
    vi.useFakeTimers();
    try {
      const bloc = new PatchNotesPageBloc({ get: () => new Promise(() => {}) }, 'https://n.test');
      const refresh = bloc.refreshPatchNotes();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failed = expect(refresh).rejects.toThrow('No answer within 15 s');
      // 14,999 ms is still within the limit; the next millisecond reaches 15,000 and ends the
      // wait.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(bloc.state.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(bloc.state.loading).toBe(false);
    } finally {
      // Runs even if an expectation fails, or the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('PatchNotesPageBloc against the stand-in service', () => {
  it('shows the served notice, and keeps it when the service fails', async () => {
    const { startStandInServer } = await import('../../tools/server/stand_in_server');
    const { FetchHttpClient } = await import('../../src/platform/fetch_http');
    const { kSampleDataDir } = await import('../support/sample_data');
    // The hooks of the first group do not cover this one, so it silences the log itself and
    // restores it in the finally block.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Port 0 lets the system pick a free port; the address is then read from server.origin.
    const server = await startStandInServer({ tls: false, dataDir: kSampleDataDir, port: 0 });
    try {
      const bloc = new PatchNotesPageBloc(new FetchHttpClient(), server.origin);
      start(bloc);
      await vi.waitFor(() => expect(bloc.state.loading).toBe(false));
      // The served text is taken as it comes and compared with itself after the fault.
      const notice = bloc.state.patchNotes;
      expect(notice.length).toBeGreaterThan(0);
      server.setFault({ kind: 'status-500', target: 'notice' });
      await expect(bloc.refreshPatchNotes()).rejects.toThrow('status 500');
      expect(view(bloc.state)).toEqual([false, notice, expect.stringContaining('status 500')]);
    } finally {
      server.setFault(null);
      await server.close();
      vi.restoreAllMocks();
    }
  });
});
