/*
 * Checks where the screen shown after sign-up leads: on iOS it leaves for the home screen by
 * itself, elsewhere it stays until a button is pressed. The open helper renders the component with
 * a recording setRoot, so the tests read the destinations from its calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic';
import { vi } from 'vitest';
import { NavigationService } from '../../providers/navigation.service';
import { PlatformInfoService } from '../../providers/platform-info.service';
import { RegisterBotkitOption } from './register-botkit-option';

describe('RegisterBotkitOption', () => {
  function open(ios: boolean) {
    const navigation = { setRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideIonic({ useSetInputAPI: true }), { provide: NavigationService, useValue: navigation }],
    });
    // Stubbed before the first detectChanges, because that is when ngOnInit asks isIos().
    vi.spyOn(TestBed.inject(PlatformInfoService), 'isIos').mockReturnValue(ios);
    const fixture = TestBed.createComponent(RegisterBotkitOption);
    fixture.detectChanges();
    return { navigation, choice: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('goes home at once on iOS', () => {
    expect(open(true).navigation.setRoot.mock.calls).toEqual([['Dashboard']]);
  });

  it('elsewhere waits for the choice: the nurse or the app', async () => {
    const { navigation, element } = open(false);
    expect(navigation.setRoot).not.toHaveBeenCalled();
    (element.querySelector('button.chatbot') as HTMLButtonElement).click();
    expect(navigation.setRoot.mock.calls).toEqual([['Chat']]);
    (element.querySelector('ion-button') as HTMLElement).click();
    // The mocked setRoot changes no screen, so the second button is still there, and the recorded
    // calls add up.
    expect(navigation.setRoot.mock.calls).toEqual([['Chat'], ['Dashboard']]);
  });
});
