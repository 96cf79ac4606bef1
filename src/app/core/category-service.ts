import { Injectable, inject } from '@angular/core';
import { Observable, switchMap } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiService, isEmptyAnswer } from './api-service';
import { Category } from './models/category.model';
import { StorageService } from './storage-service';

/**
 * The stored category list; null when the text is missing, not JSON or not a list. Entries that are
 * not records with an `_id` are dropped: every screen keys its buttons and requests on it.
 */
export function parseCategoryList(text: string | null | undefined): Category[] | null {
  if (!text) return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  return list.filter(
    (entry: unknown): entry is Category =>
      !!entry && typeof entry === 'object' && typeof (entry as Category)._id === 'string',
  );
}

@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);

  /** GET "category"; a non-empty answer is cached before it is delivered. */
  getCategories(): Observable<Category[]> {
    return this.api.get<Category[] | null>('category').pipe(
      switchMap(async (list) => {
        if (!Array.isArray(list) || isEmptyAnswer(list)) return [];
        await this.storage.setStorage(environment.categories_data, JSON.stringify(list));
        return list;
      }),
    );
  }

  /** The cached categories with that id; false when nothing is cached, null when the cache is unreadable. */
  async getCategoryData(categoryId: string): Promise<Category[] | false | null> {
    const { value } = await this.storage.getStorage(environment.categories_data);
    if (!value) return false;
    try {
      const list: unknown = JSON.parse(value);
      if (!Array.isArray(list)) return false;
      return (list as Category[]).filter((category) => category?._id === categoryId);
    } catch (error) {
      console.error('Error retrieving category data:', error);
      return null;
    }
  }
}
