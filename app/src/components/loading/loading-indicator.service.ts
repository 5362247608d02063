import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, defer, finalize, take } from 'rxjs';

/**
 * "Chargement..." over the screen while a request is under way:
 *
 *   this.loading.during(this.records.load(), 3000).subscribe({ next: …, error: … });
 *
 * The indicator shows when the request is subscribed and closes with its first answer, its
 * failure, or at `limitMs`, whichever comes first.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly loading = inject(LoadingController);

  /** Shows "Chargement...", which closes by itself after `limitMs` unless dismissed before. */
  async show(limitMs: number): Promise<HTMLIonLoadingElement> {
    const indicator = await this.loading.create({ message: 'Chargement...', duration: limitMs });
    await indicator.present();
    return indicator;
  }

  /** The request's first answer, with the indicator shown until it comes (or fails). */
  during<T>(request: Observable<T>, limitMs: number): Observable<T> {
    return defer(() => {
      const indicator = this.show(limitMs);
      const close = () => void indicator.then((shown) => shown.dismiss());
      return request.pipe(take(1), finalize(close));
    });
  }

  /** The same around an asynchronous step (an upload): the step starts once the indicator shows. */
  async around<T>(step: () => Promise<T>, limitMs: number): Promise<T> {
    const indicator = await this.show(limitMs);
    try {
      return await step();
    } finally {
      await indicator.dismiss();
    }
  }
}
