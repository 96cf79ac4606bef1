import { Injectable, inject } from '@angular/core';
import { Observable, switchMap } from 'rxjs';

import { ApiService } from './api-service';
import { Category, categoryListOf } from './models/category.model';
import { StorageKey, StorageService } from './storage-service';

@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);

  /** GET "category"; a non-empty answer is cached before it is delivered. */
  getCategories(): Observable<Category[]> {
    return this.api.get<unknown>('category').pipe(
      switchMap(async (answer) => {
        const list = categoryListOf(answer);
        if (!list?.length) return [];
        await this.storage.setJson(StorageKey.categories, list);
        return list;
      }),
    );
  }

  /** The cached categories with that id; false when nothing is cached, null when the cache is not a list. */
  async getCategoryData(categoryId: string): Promise<Category[] | false | null> {
    const { value, stored } = await this.storage.getJson(StorageKey.categories, categoryListOf);
    if (!stored) return false;
    return value ? value.filter((category) => category._id === categoryId) : null;
  }
}
