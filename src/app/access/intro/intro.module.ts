/*
 * Lets a router show the standalone intro page at this module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IntroPage } from './intro.page';

@NgModule({
  imports: [IntroPage, RouterModule.forChild([{ path: '', component: IntroPage }])],
})
export class IntroPageModule {}
