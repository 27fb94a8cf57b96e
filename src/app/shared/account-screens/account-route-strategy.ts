import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

/**
 * The kit's route reuse, which can be told to build the screens of one navigation anew: after an
 * account change the screen on display belongs to the previous account, even at the same address.
 */
@Injectable({ providedIn: 'root' })
export class AccountRouteStrategy extends IonicRouteStrategy {
  private renewing = false;

  async renewDuring<T>(navigation: () => Promise<T>): Promise<T> {
    this.renewing = true;
    try {
      return await navigation();
    } finally {
      this.renewing = false;
    }
  }

  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    // The root has no route of its own and stays; only the routed screens are built anew.
    if (this.renewing && future.routeConfig) return false;
    return super.shouldReuseRoute(future, curr);
  }
}
