/*
 * Shows the children of one category node as rows and opens the next page when a row is tapped.
 * The nodes come from the navigation parameters if these carry them, otherwise from the local
 * category tree by the id in the address. Either way ngOnInit fills the categories signal once,
 * and categoryTarget decides where a tapped node leads.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonLabel, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslateService } from '@ngx-translate/core';
import { AppNav } from '../../app/nav';
import { BackButtonDirective } from '../../components/back-button/back-button.directive';
import { AlibabaService, type CategoryNode } from '../../providers/gateway/alibaba-service';
import { categoryName, categoryTarget, findNodeById, listChildren, routeCatsId, type CategoryListParams } from '../category-split-alibaba/category-rules';

// Registers the Ionic elements the template uses as plain tags.
defineButtons();
defineItem();
defineList();
defineTitle();

/** A plain list of sub-categories; a branch opens another list, a leaf its listing. */
@Component({
  selector: 'app-category-list-alibaba',
  templateUrl: './category-list-alibaba.page.html',
  styleUrl: './category-list-alibaba.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonLabel, BackButtonDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CategoryListAlibabaPage implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly route = inject(ActivatedRoute);
  private readonly alibaba = inject(AlibabaService);
  /**
   * The type promises children, but a page opened from its address has none, hence the check in
   * ngOnInit.
   */
  private readonly params = this.nav.params<CategoryListParams>();

  readonly backHref = this.nav.tabBase();
  readonly categories = signal<CategoryNode[]>([]);
  // Taken once: an open list keeps the language it was built in.
  readonly curLang = inject(TranslateService).getCurrentLang();
  readonly name = categoryName;

  ngOnInit(): void {
    if ('children' in this.params) {
      // A record whose children are not a valid node list gives an empty page; it does not fall
      // back to the address.
      this.categories.set(listChildren(this.params));
      return;
    }
    // Opened from its address alone (a reload): the node the address names, first match.
    const id = routeCatsId(this.route.snapshot.paramMap.get('catsId'));
    // A missing id or one such as "12a" leaves the list empty without loading the tree.
    if (id === null) return;
    // An id not found in the tree also ends in an empty list; a failed load is only logged.
    this.alibaba.getCategoryFromLocal({}).then(
      (roots) => this.categories.set(findNodeById(roots, id)?.children ?? []),
      (err: unknown) => console.error('category tree could not be loaded', err),
    );
  }

  openListings(node: CategoryNode): void {
    const target = categoryTarget(node);
    void this.nav.push(target.path, target.params);
  }
}
