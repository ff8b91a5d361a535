import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { HomeSlidersReply } from '../../models/home-slide';
import { serviceResult } from '../service-result';

@Injectable({ providedIn: 'root' })
export class HomeProvider {
  private readonly http = inject(HttpClient);

  getHomeSliders(): Observable<HomeSlidersReply> {
    return this.http.get<HomeSlidersReply>(`${GlobalVariable.BASE_SERVER_URL}getHomeSliders.php`).pipe(serviceResult());
  }
}
