/*
 * Shows the children of one root category as a grid and opens the target of the cell that is
 * tapped. The root's English name arrives as a navigation parameter and is looked up in the
 * locally held category tree once the page is created; the result fills the signals for the cells
 * and the title. Naming, images, the title and the choice of target are left to the shared
 * category rules, and moving between pages to AppNav.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslateService } from '@ngx-translate/core';
import { AppNav } from '../../app/nav';
import { BackButtonDirective } from '../../components/back-button/back-button.directive';
import { AlibabaService, type CategoryNode } from '../../providers/gateway/alibaba-service';
import { categoryImage, categoryName, categoryTarget, gridTitle, rootByEnglishName, type CategoryGridParams } from '../category-split-alibaba/category-rules';

// Registers the two Ionic elements with the browser; CUSTOM_ELEMENTS_SCHEMA stops Angular from
// objecting to unknown tags, so a forgotten registration would not show up as a template error.
defineButtons();
defineTitle();

/** The sub-categories of one root, chosen by its English name, as a grid. */
@Component({
  selector: 'app-new-user',
  templateUrl: './new-user.page.html',
  styleUrl: './new-user.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, BackButtonDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewUserPage implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly alibaba = inject(AlibabaService);
  private readonly translate = inject(TranslateService);
  /**
   * Read while the fields are initialised, so it must stay below nav and above categoryName, which
   * starts from it.
   */
  private readonly passedName = textOrEmpty(this.nav.params<CategoryGridParams>().categoryName);

  readonly backHref = this.nav.tabBase();
  readonly curLang = signal(this.translate.getCurrentLang());
  readonly categoryName = signal(this.passedName);
  readonly childCategory = signal<CategoryNode[]>([]);
  readonly name = categoryName;
  readonly image = categoryImage;

  ngOnInit(): void {
    this.alibaba.getCategoryFromLocal({}).then(
      (roots) => {
        const root = rootByEnglishName(roots, this.passedName);
        // With an unknown or empty name the grid stays empty and the title keeps the passed name;
        // a failed load ends in the same state.
        if (!root) return;
        this.childCategory.set(root.children);
        this.categoryName.set(gridTitle(this.passedName, root, this.curLang()));
      },
      (err: unknown) => console.error('category tree could not be loaded', err),
    );
  }

  /**
   * Ionic calls this on each entry, while ngOnInit runs once, so a language changed while the page
   * was kept in the stack is picked up here.
   */
  ionViewWillEnter(): void {
    this.curLang.set(this.translate.getCurrentLang());
  }

  openListings(node: CategoryNode): void {
    const target = categoryTarget(node);
    void this.nav.push(target.path, target.params);
  }
}

/**
 * Navigation parameters are not checked at run time: a missing or non-text name becomes an empty
 * string.
 */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
