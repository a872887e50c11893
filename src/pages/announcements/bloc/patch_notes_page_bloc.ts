import { Bloc, nextSequence } from '../../../bloc/base/bloc';
import type { HttpClient } from '../../../platform/http';
import { boundedGet } from '../../../util/bounded_get';
import { errorText } from '../../../util/crash_reporting';
import { oneLine } from '../../../util/quoted_input';

export const kNoticePath = '/game_notice/w52pirr8kt_notice';

/** Far above any notice (a few KB of text); a larger answer is refused. */
export const kMaxNoticeBytes = 1024 * 1024;

/**
 * The announcements text, whether a fetch runs, and the one-line failure of the last fetch (null
 * when it succeeded or none has ended yet); every state is delivered (it carries a sequence).
 */
export class PatchNotesPageState {
  constructor(
    readonly patchNotes: string,
    readonly loading: boolean,
    readonly failure: string | null = null,
    readonly sequence: number = nextSequence(),
  ) {}

  get props(): readonly unknown[] {
    return [this.sequence, this.patchNotes, this.loading, this.failure];
  }

  /**
   * A new state with that flag and the given text, or this state's text when none is given; the
   * failure is the given one, or this state's while loading, and none otherwise.
   */
  update(
    loading: boolean,
    { patchNotes, failure }: { patchNotes?: string | null; failure?: string | null } = {},
  ): PatchNotesPageState {
    return new PatchNotesPageState(
      patchNotes ?? this.patchNotes,
      loading,
      failure !== undefined ? failure : loading ? this.failure : null,
    );
  }
}

/** The page's first event: fetches the notice once. */
export class LoadPatchNotes {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Fetches the game publisher's current notice for the announcements screen. The first fetch is the
 * page's first event, `LoadPatchNotes`; a failed fetch keeps the text already shown, ends loading with a one-line
 * failure and fails the `refreshPatchNotes` that ran it.
 */
export class PatchNotesPageBloc extends Bloc<LoadPatchNotes, PatchNotesPageState> {
  constructor(
    private readonly _http: HttpClient,
    /** Base URL of the publisher's update server. */
    private readonly _noticeHost: string,
  ) {
    super(new PatchNotesPageState('', true));
  }

  /** The first fetch's states are delivered by `refreshPatchNotes`, which the pull-to-refresh also runs. */
  // eslint-disable-next-line require-yield
  protected async *mapEventToState(): AsyncIterable<PatchNotesPageState> {
    // The failure is in the state for the screen; the console keeps a line of it.
    await this.refreshPatchNotes().catch((e) => console.log(`Announcements: ${errorText(e)}`));
  }

  /**
   * Shows loading (keeping the text), fetches the notice (within 15 s, at most 1 MB) and shows it.
   * An error status, a failed or late request, or a body that is not UTF-8 keeps the text, ends
   * loading with the failure's line and rejects with it, so a pull-to-refresh can tell.
   */
  async refreshPatchNotes(): Promise<void> {
    this.emit(this.state.update(true));
    let text: string;
    try {
      const response = await boundedGet(this._http, `${this._noticeHost.replace(/\/+$/, '')}${kNoticePath}`, {
        maxBytes: kMaxNoticeBytes,
      });
      if (!response.ok) throw new Error(`The announcements service answered with status ${response.status}`);
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(response.bytes);
      } catch {
        throw new Error('The announcements are not UTF-8 text');
      }
    } catch (e) {
      const failure = oneLine(`Announcements cannot be loaded: ${errorText(e)}`);
      this.emit(this.state.update(false, { failure }));
      throw new Error(failure, { cause: e });
    }
    this.emit(this.state.update(false, { patchNotes: text }));
  }
}
