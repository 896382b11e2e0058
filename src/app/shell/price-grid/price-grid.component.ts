import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GlyphComponent } from '../glyph.component';
import { RenderLaterDirective } from '../render-later';

/** One coin as the price tables draw it: every cell already made. */
export interface PriceGridRow {
  key: string;
  label: string;
  icon: string | null;
  buy: string;
  sell: string;
  percentage: string;
  direction: 'up' | 'down' | null;
}

/** A sortable column: the field it sorts by and its translation key. */
export interface PriceGridColumn {
  field: string;
  label: string;
}

/**
 * The price table of the intro and of the price screen: a column row that
 * stays at the top, then one row per coin. The column whose field is
 * `order` is marked, with the down caret while ascending and the up caret
 * while descending.
 */
@Component({
  selector: 'app-price-grid',
  templateUrl: './price-grid.component.html',
  styleUrl: './price-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlyphComponent, TranslatePipe, RenderLaterDirective],
})
export class PriceGridComponent {
  /** A price up to its decimal point ("₹86,27,500"), or the whole text when it has none. */
  whole(price: string): string {
    const at = price.lastIndexOf('.');
    return at < 0 ? price : price.slice(0, at);
  }

  /** A price's decimal point and paise (".00"), or nothing. */
  fraction(price: string): string {
    const at = price.lastIndexOf('.');
    return at < 0 ? '' : price.slice(at);
  }

  readonly rows = input<PriceGridRow[]>([]);
  readonly columns = input<PriceGridColumn[]>([]);
  readonly order = input('');
  readonly reverse = input(false);
  /** Rows open their coin when tapped. */
  readonly clickable = input(false);
  readonly sort = output<string>();
  readonly open = output<string>();

  tap(key: string): void {
    if (this.clickable()) this.open.emit(key);
  }
}
