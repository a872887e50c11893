import { Bloc, nextSequence } from '../../../bloc/base/bloc';
import type { HttpClient } from '../../../platform/http';
import { errorText, reportError } from '../../../util/crash_reporting';

export const kNoticePath = '/game_notice/w52pirr8kt_notice';

/** The announcements text and whether a fetch runs; every state is delivered (it carries a sequence). */
export class PatchNotesPageState {
  constructor(
    readonly patchNotes: string,
    readonly loading: boolean,
    readonly sequence: number = nextSequence(),
  ) {}

  get props(): readonly unknown[] {
    return [this.sequence, this.patchNotes, this.loading];
  }

  /** A new state with that flag and the given text, or this state's text when none is given. */
  update(loading: boolean, { patchNotes }: { patchNotes?: string | null } = {}): PatchNotesPageState {
    return new PatchNotesPageState(patchNotes ?? this.patchNotes, loading);
  }
}

/** Fetches the game publisher's current notice for the announcements screen. */
export class PatchNotesPageBloc extends Bloc<never, PatchNotesPageState> {
  constructor(
    private readonly _http: HttpClient,
    /** Base URL of the publisher's update server. */
    private readonly _noticeHost: string,
  ) {
    super(new PatchNotesPageState('', true));
    this.refreshPatchNotes().catch((e) => reportError(e));
  }

  protected async *mapEventToState(): AsyncIterable<PatchNotesPageState> {}

  /**
   * Shows loading (keeping the text), fetches the notice and shows it. An error status or a failed
   * request ends loading with an empty text, so the screen shows its empty notice and can refresh.
   */
  async refreshPatchNotes(): Promise<void> {
    this.emit(this.state.update(true));
    let text = '';
    try {
      const response = await this._http.get(`${this._noticeHost.replace(/\/+$/, '')}${kNoticePath}`);
      if (response.status >= 200 && response.status < 300) {
        text = new TextDecoder('utf-8', { fatal: true }).decode(await response.bytes());
      } else {
        console.log(`Announcements: status ${response.status}`);
      }
    } catch (e) {
      console.log(`Announcements: ${errorText(e)}`);
    }
    this.emit(this.state.update(false, { patchNotes: text }));
  }
}
