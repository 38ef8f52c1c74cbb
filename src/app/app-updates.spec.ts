import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { provideFakePlatform } from '../testing/fake-platform';
import { AppUpdates, NEW_VERSION_TEXT } from './app-updates';

describe('AppUpdates', () => {
  function setUp(isEnabled = true) {
    const versionUpdates = new Subject<VersionEvent>();
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: SwUpdate, useValue: { isEnabled, versionUpdates } },
        { provide: ToastController, useValue: { create } },
      ],
    });
    TestBed.inject(AppUpdates).watch();
    return { versionUpdates, create, present };
  }

  const ready = { type: 'VERSION_READY' } as VersionEvent;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('tells the guest once a new version is ready, and only then', async () => {
    const { versionUpdates, create, present } = setUp();
    versionUpdates.next({ type: 'VERSION_DETECTED' } as VersionEvent);
    versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED' } as VersionEvent);
    await settle();
    expect(create).not.toHaveBeenCalled();

    versionUpdates.next(ready);
    await settle();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: NEW_VERSION_TEXT }));
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('watches nothing where no worker runs', async () => {
    const { versionUpdates, create } = setUp(false);
    versionUpdates.next(ready);
    await settle();
    expect(create).not.toHaveBeenCalled();
  });
});
