import { Component, Input } from '@angular/core';

/**
 * One field of the detail screen: its heading, behind a bullet in the colour of the section's
 * family, over its value or its control.
 *
 *   <app-detail-field heading="NOM">{{ entry.name }}</app-detail-field>
 */
@Component({
  selector: 'app-detail-field',
  template: `
    <h2 class="heading">{{ heading }}</h2>
    <div class="value"><ng-content /></div>
  `,
  styles: `
    :host {
      display: block;
      padding: 14px 16px;
      border-bottom: 1px solid var(--app-border);
    }
    :host(:last-child) {
      border-bottom: 0;
    }
    .heading {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
      color: var(--family-heading, var(--app-blue));
      font-size: 13px;
      font-weight: 700;
      letter-spacing: 0.04em;
      line-height: 1.3;
    }
    .heading::before {
      content: '';
      flex: none;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--family, var(--app-blue));
    }
    .value {
      margin-top: 6px;
      padding-left: 16px;
      color: var(--app-text);
      font-size: 16px;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    @media (min-width: 768px) {
      .heading {
        font-size: 15px;
      }
      .value {
        font-size: 18px;
      }
    }
  `,
})
export class DetailField {
  @Input() heading = '';
}
