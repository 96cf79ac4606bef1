import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Observable, defer, from, switchMap } from 'rxjs';

import { environment } from '../../environments/environment';
import { StorageService } from './storage-service';

export type RecordId = string | number;

/**
 * Query codec that encodes like encodeURIComponent. Angular's default codec leaves "+" (and a few
 * other characters) as typed, which servers read back as a blank.
 */
export class UriQueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

/**
 * One path segment for an id that may come from a link. The id stays one segment whatever it holds:
 * "/", "?" and "#" are percent-encoded, and a segment of dots only (which URL parsers resolve as
 * "." or "..", even when written %2E) is escaped once more so it names a record, not a parent path.
 */
export function pathSegment(id: RecordId): string {
  const text = String(id);
  if (/^\.+$/.test(text)) return text.replace(/\./g, '%252E');
  return encodeURIComponent(text);
}

/** Null, false, "", an empty list or an empty object: what the server sends for "nothing". */
export function isEmptyAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === false || answer === '') return true;
  if (Array.isArray(answer)) return answer.length === 0;
  if (typeof answer === 'object') return Object.keys(answer).length === 0;
  return false;
}

/**
 * The REST client. Every operation hands out a cold request: nothing goes until it is subscribed,
 * and each subscription sends it again. Token-bearing operations start reading the token when they
 * are called, so a request carries the token stored at that moment.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly baseUrl = environment.backendUrl;

  /** The stored token without its first two double quotes; "" when none is stored. */
  async getToken(): Promise<string> {
    const { value } = await this.storage.getStorage('token');
    if (!value) return '';
    return value.replace('"', '').replace('"', '');
  }

  /** An id of 0 or "" leaves the id out, as the callers of the collection paths expect. */
  get<T = unknown>(path: string, id?: RecordId | null): Observable<T> {
    return this.http.get<T>(id ? this.url(path, id) : this.url(path));
  }

  progressiveGetWithoutId<T = unknown>(
    path: string,
    page?: number | null,
    keyword?: string | null,
  ): Observable<T> {
    return this.http.get<T>(this.url(path), { params: this.pageParams(page, keyword) });
  }

  progressiveGetWithId<T = unknown>(
    path: string,
    id: RecordId,
    page?: number | null,
    keyword?: string | null,
  ): Observable<T> {
    return this.http.get<T>(this.url(path, id), { params: this.pageParams(page, keyword) });
  }

  progressiveGetWith2Id<T = unknown>(
    path: string,
    id: RecordId,
    cityId?: string | null,
    page?: number | null,
  ): Observable<T> {
    let params = new HttpParams({ encoder: new UriQueryCodec() });
    if (cityId !== undefined && cityId !== null && cityId !== '')
      params = params.append('cityId', cityId);
    if (page !== undefined && page !== null) params = params.append('page', String(page));
    return this.http.get<T>(this.url(path, id), { params });
  }

  getById<T = unknown>(path: string, id: RecordId): Observable<T> {
    return this.withToken((headers) => this.http.get<T>(this.url(path, id), { headers }));
  }

  create<T = unknown>(path: string, body: unknown): Observable<T> {
    return this.withToken((headers) => this.http.post<T>(this.url(path), body, { headers }));
  }

  connect<T = unknown>(path: string, body: unknown): Observable<T> {
    return this.http.post<T>(this.url(path), body);
  }

  update<T = unknown>(path: string, id: RecordId, body: unknown): Observable<T> {
    return this.withToken((headers) => this.http.put<T>(this.url(path, id), body, { headers }));
  }

  updateWithoutId<T = unknown>(path: string, body: unknown): Observable<T> {
    return this.withToken((headers) => this.http.put<T>(this.url(path), body, { headers }));
  }

  /** The browser writes the multipart boundary itself, so no content type is set here. */
  uploadPicture<T = unknown>(path: string, form: FormData): Observable<T> {
    return this.withToken((headers) => this.http.put<T>(this.url(path), form, { headers }));
  }

  delete<T = unknown>(path: string, id: RecordId): Observable<T> {
    return this.withToken((headers) => this.http.delete<T>(this.url(path, id), { headers }));
  }

  private url(path: string, id?: RecordId): string {
    const base = `${this.baseUrl}/${path}`;
    return id === undefined ? base : `${base}/${pathSegment(id)}`;
  }

  private pageParams(page?: number | null, keyword?: string | null): HttpParams {
    let params = new HttpParams({ encoder: new UriQueryCodec() });
    if (page !== undefined && page !== null) params = params.append('page', String(page));
    if (typeof keyword === 'string' && keyword !== '') params = params.append('keyword', keyword);
    return params;
  }

  private withToken<T>(send: (headers: HttpHeaders) => Observable<T>): Observable<T> {
    const token = this.getToken();
    return defer(() => from(token)).pipe(
      switchMap((value) => send(new HttpHeaders({ Authorization: `Bearer ${value}` }))),
    );
  }
}
