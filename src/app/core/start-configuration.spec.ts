/*
 * Counts the requests `StartConfiguration` makes through a fake API: `sendEarly` parks one
 * request, the first `load` takes it over, and a later `load` posts anew.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from './api.service';
import { StartConfiguration } from './start-configuration';
import { FakeApi, ok } from '../testing/fakes';

describe('StartConfiguration', () => {
  // The fake has to be provided before `inject` creates the service, which picks up its
  // `ApiService` at that moment.
  function bed() {
    const api = new FakeApi();
    api.answers['Data/Config/getAll'] = ok({ items: [] });
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    return { api, start: TestBed.inject(StartConfiguration) };
  }

  it('hands the request sent ahead to the first reader, and asks anew after that', async () => {
    const { api, start } = bed();
    start.sendEarly();
    // This call finds the parked request and sends nothing.
    start.sendEarly();
    expect(api.routes()).toEqual(['Data/Config/getAll']);

    await start.load();
    expect(api.routes()).toEqual(['Data/Config/getAll']);
    await start.load();
    expect(api.routes()).toEqual(['Data/Config/getAll', 'Data/Config/getAll']);
  });

  it('asks itself when nothing was sent ahead', async () => {
    const { api, start } = bed();
    expect((await start.load()).ok).toBe(true);
    expect(api.routes()).toEqual(['Data/Config/getAll']);
  });
});
