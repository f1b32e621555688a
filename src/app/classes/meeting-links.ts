import { idOf } from '../../../contract/schema';
import { Injectable, inject } from '@angular/core';
import { ApiService } from '../core/api.service';
import { NavService } from '../core/nav.service';
import { SystemBrowser } from '../core/platform/system-browser';

/**
 * Turns an online meeting into something to open, as the server decides at the moment of the tap:
 * its live address in the system browser, or its recorded files in a small modal.
 */
@Injectable({ providedIn: 'root' })
export class MeetingLinks {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly browser = inject(SystemBrowser);

  /** `id`: the meeting's, sent as the server wrote it (a number or a text); none opens nothing. */
  async gotoAdobe(id: unknown): Promise<void> {
    const meeting = idOf(id);
    if (meeting === undefined) return;
    const answer = await this.api.post('Data/Meeting/getStudentLink', { id: meeting });
    if (!answer.ok) return;
    const link = answer.value;
    if (link.type === 'url') {
      await this.browser.open(link.url);
    } else if (link.type === 'records') {
      await this.nav.modal('MeetingFilesModal', { files: link.records }, 'myhomemodal');
    }
  }
}
