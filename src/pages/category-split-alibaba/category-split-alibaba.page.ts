/*
 * Loads the category tree once and keeps track of the root whose children are on show. The first
 * load and later taps both go through selectLeftCat, which changes the selection and the grid
 * together. The page stays alive beneath pages pushed on top of it, so ngOnInit does not run again
 * on return and the selection survives, while ionViewWillEnter runs on each entry.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { TranslateService } from '@ngx-translate/core';
import { AppNav } from '../../app/nav';
import { AlibabaService, type CategoryNode } from '../../providers/gateway/alibaba-service';
import { TbarService } from '../../providers/state/tbar-service';
import { categoryImage, categoryName, categoryTarget } from './category-rules';

defineSearchbar();

/** The category tab: the roots on the left, the selected root's children on the right. */
@Component({
  selector: 'app-category-split-alibaba',
  templateUrl: './category-split-alibaba.page.html',
  styleUrl: './category-split-alibaba.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CategorySplitAlibabaPage implements OnInit {
  private readonly tbar = inject(TbarService);
  private readonly alibaba = inject(AlibabaService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(AppNav);
  /**
   * Undefined until the template has been drawn, so readers have to allow for that.
   */
  private readonly rightPane = viewChild<ElementRef<HTMLElement>>('rightPane');

  readonly categories = signal<CategoryNode[]>([]);
  readonly selected = signal<CategoryNode | null>(null);
  readonly childCategory = signal<CategoryNode[]>([]);
  /**
   * Read again on each entry, so a language changed elsewhere reaches the names on return.
   */
  readonly curLang = signal(this.translate.getCurrentLang());

  readonly name = categoryName;
  readonly image = categoryImage;

  ngOnInit(): void {
    this.alibaba.getCategoryFromLocal({}).then(
      (roots) => {
        this.categories.set(roots);
        // An empty tree leaves selected at null and the grid without cells.
        if (roots.length > 0) this.selectLeftCat(roots[0]);
      },
      // Both panes stay empty; there is nothing the customer could retry.
      (err: unknown) => console.error('category tree could not be loaded', err),
    );
  }

  // A page pushed above may have hidden the bar; a tab root always shows it.
  ionViewWillEnter(): void {
    this.tbar.hideBar = false;
    this.curLang.set(this.translate.getCurrentLang());
  }

  selectLeftCat(root: CategoryNode): void {
    this.selected.set(root);
    this.childCategory.set(root.children);
    const pane = this.rightPane()?.nativeElement;
    // The same pane element serves each root; without the reset, new children would appear at the
    // previous root's scroll offset.
    if (pane) pane.scrollTop = 0;
  }

  openListings(node: CategoryNode): void {
    const target = categoryTarget(node);
    void this.nav.push(target.path, target.params);
  }

  goToSearch(): void {
    void this.nav.push(['search']);
  }
}
