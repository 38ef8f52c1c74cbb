import { HttpHeaders, HttpParameterCodec, HttpParams, HttpRequest } from '@angular/common/http';

/** How one parameter is written; unset members take the defaults of its kind. */
export interface ParameterOptions {
  style?: string;
  explode?: boolean;
}

/** What `build` asks of the answer. */
export interface BuildOptions {
  accept?: string;
  responseType?: 'json' | 'text';
  reportProgress?: boolean;
}

type Kind = 'path' | 'query' | 'header';

interface Parameter {
  name: string;
  value: unknown;
  style: string;
  explode: boolean;
}

const DEFAULTS: Record<Kind, Required<ParameterOptions>> = {
  path: { style: 'simple', explode: false },
  query: { style: 'form', explode: true },
  header: { style: 'simple', explode: false },
};

/**
 * Query keys and values in full URI-component form. Angular's default codec leaves characters
 * such as "+", "=", "@" and "/" as they are, which the server would read differently.
 */
export class UriComponentCodec implements HttpParameterCodec {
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

const CODEC = new UriComponentCodec();

/** A request the builder refuses to make; thrown before anything is sent. */
export class RequestBuildError extends Error {
  override readonly name = 'RequestBuildError';
}

/** Half of a surrogate pair without its other half: no URL or header can carry it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (isRecord(value)) {
    return Object.entries(value).some(
      ([name, member]) => LONE_SURROGATE.test(name) || holdsLoneSurrogate(member),
    );
  }
  return false;
}

type Leaf = (text: string) => string;
const asIs: Leaf = (text) => text;

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
  );
}

function textOf(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

function escapeSeparator(text: string, separator: string): string {
  return text.split(separator).join(encodeURIComponent(separator));
}

/**
 * A value as text: lists and records joined with the separator, which is escaped inside each
 * element. `leaf` is applied to every name and value text before the separators are added.
 */
export function serialiseValue(
  value: unknown,
  separator = ',',
  explode = false,
  leaf: Leaf = asIs,
): string {
  if (isAbsent(value)) return '';
  if (Array.isArray(value)) {
    return value
      .map((element) => escapeSeparator(serialiseValue(element, ',', false, leaf), separator))
      .join(separator);
  }
  if (isRecord(value)) {
    const items: string[] = [];
    for (const [name, member] of Object.entries(value)) {
      if (isAbsent(member)) continue;
      const text = escapeSeparator(serialiseValue(member, ',', false, leaf), separator);
      if (explode) items.push(`${leaf(name)}=${text}`);
      else items.push(leaf(name), text);
    }
    return items.join(separator);
  }
  return leaf(textOf(value));
}

/**
 * Path values are percent-encoded as URI components, so that a value holding "/", "?" or "#"
 * stays inside its own segment; only the separators of the style stay as they are.
 */
function pathText(parameter: Parameter): string {
  const { name, value, style, explode } = parameter;
  const leaf: Leaf = encodeURIComponent;
  if (style === 'label') return '.' + serialiseValue(value, explode ? '.' : ',', explode, leaf);
  if (style === 'matrix') {
    if (explode && Array.isArray(value)) {
      return (
        ';' +
        value
          .map((element) => `${leaf(name)}=${serialiseValue(element, ',', false, leaf)}`)
          .join(';')
      );
    }
    if (explode && isRecord(value)) return ';' + serialiseValue(value, ';', true, leaf);
    return `;${leaf(name)}=` + serialiseValue(value, ',', explode, leaf);
  }
  return serialiseValue(value, ',', explode, leaf);
}

function applyPath(path: string, parameter: Parameter): string {
  const text = pathText(parameter);
  const prefix = parameter.style === 'label' ? '.' : parameter.style === 'matrix' ? ';' : '';
  return path
    .replace(`{${parameter.name}}`, () => text)
    .replace(`{${prefix}${parameter.name}${parameter.explode ? '*' : ''}}`, () => text);
}

const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/** Appends the query pairs of one parameter. */
function appendQuery(params: HttpParams, parameter: Parameter): HttpParams {
  const { name, value, style, explode } = parameter;
  if (isAbsent(value)) return params;
  if (Array.isArray(value)) {
    if (!explode) {
      const separator = style === 'spaceDelimited' ? ' ' : style === 'pipeDelimited' ? '|' : ',';
      return params.append(name, serialiseValue(value, separator));
    }
    return value.reduce<HttpParams>(
      (all, element) => all.append(name, serialiseValue(element)),
      params,
    );
  }
  if (isRecord(value)) {
    const members = Object.entries(value).filter(([, member]) => !isAbsent(member));
    if (style === 'deepObject') {
      return members.reduce(
        (all, [member, v]) => all.append(`${name}[${member}]`, serialiseValue(v)),
        params,
      );
    }
    if (explode)
      return members.reduce((all, [member, v]) => all.append(member, serialiseValue(v)), params);
    return params.append(name, serialiseValue(value, ',', false));
  }
  return params.append(name, textOf(value));
}

/** A form value: blobs stay, records become JSON text, the rest its text form. */
function formValue(value: unknown): string | Blob {
  if (value instanceof Blob) return value;
  if (isRecord(value)) return JSON.stringify(value);
  return textOf(value);
}

/** Builds one request to the second API from its operation path and parameters. */
export class RequestBuilder {
  private readonly pathParams = new Map<string, Parameter>();
  private readonly queryParams = new Map<string, Parameter>();
  private readonly headerParams = new Map<string, Parameter>();
  private bodyContent: unknown = null;
  private bodyContentType: string | undefined;

  constructor(
    readonly rootUrl: string,
    readonly operationPath: string,
    readonly method: string,
  ) {}

  path(name: string, value: unknown, options?: ParameterOptions): this {
    this.pathParams.set(name, parameterOf('path', name, value, options));
    return this;
  }

  query(name: string, value: unknown, options?: ParameterOptions): this {
    this.queryParams.set(name, parameterOf('query', name, value, options));
    return this;
  }

  header(name: string, value: unknown, options?: ParameterOptions): this {
    this.headerParams.set(name, parameterOf('header', name, value, options));
    return this;
  }

  body(value: unknown, contentType = 'application/json'): this {
    if (holdsLoneSurrogate(value)) {
      throw new RequestBuildError(`The body of ${this.operationPath} holds a broken character`);
    }
    this.bodyContentType = value instanceof Blob ? value.type : contentType;
    const type = this.bodyContentType.toLowerCase();
    if (type.startsWith('application/x-www-form-urlencoded') && isRecord(value)) {
      this.bodyContent = urlEncodedForm(value);
    } else if (type.startsWith('multipart/form-data') && isRecord(value)) {
      this.bodyContent = multipartForm(value);
    } else {
      this.bodyContent = value;
    }
    return this;
  }

  /**
   * Throws a `RequestBuildError` when a path value is empty (the path would lose a segment) or
   * would form a "." or ".." segment (it would leave the operation's path), and when any value
   * holds a broken character, which no URL can carry.
   */
  build<T = unknown>(options: BuildOptions = {}): HttpRequest<T> {
    const parameters = [
      ...this.pathParams.values(),
      ...this.queryParams.values(),
      ...this.headerParams.values(),
    ];
    for (const { name, value } of parameters) {
      if (holdsLoneSurrogate(name) || holdsLoneSurrogate(value)) {
        throw new RequestBuildError(
          `The value ${name} of ${this.operationPath} holds a broken character`,
        );
      }
    }
    let path = this.operationPath;
    for (const parameter of this.pathParams.values()) {
      if (serialiseValue(parameter.value, ',', parameter.explode) === '') {
        throw new RequestBuildError(
          `The path value ${parameter.name} of ${this.operationPath} is empty`,
        );
      }
      path = applyPath(path, parameter);
    }
    if (path.split('/').some((segment) => DOT_SEGMENT.test(segment))) {
      throw new RequestBuildError(`A path value of ${this.operationPath} forms a dot segment`);
    }

    let params = new HttpParams({ encoder: CODEC });
    for (const parameter of this.queryParams.values()) params = appendQuery(params, parameter);

    let headers = new HttpHeaders();
    if (options.accept) headers = headers.append('Accept', options.accept);
    for (const { name, value, explode } of this.headerParams.values()) {
      if (isAbsent(value)) continue;
      if (Array.isArray(value)) {
        for (const element of value) headers = headers.append(name, serialiseValue(element));
      } else {
        headers = headers.append(name, serialiseValue(value, ',', explode));
      }
    }
    if (this.bodyContentType && !(this.bodyContent instanceof FormData)) {
      headers = headers.set('Content-Type', this.bodyContentType);
    }

    return new HttpRequest<T>(
      this.method.toUpperCase(),
      this.rootUrl + path,
      this.bodyContent as T,
      {
        params,
        headers,
        responseType: options.responseType,
        reportProgress: options.reportProgress,
      },
    );
  }
}

function parameterOf(
  kind: Kind,
  name: string,
  value: unknown,
  options: ParameterOptions = {},
): Parameter {
  return {
    name,
    value,
    style: options.style ?? DEFAULTS[kind].style,
    explode: options.explode ?? DEFAULTS[kind].explode,
  };
}

function urlEncodedForm(record: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, member] of Object.entries(record)) {
    for (const element of Array.isArray(member) ? member : [member]) {
      if (isAbsent(element)) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(formValue(element)))}`);
    }
  }
  return pairs.join('&');
}

function multipartForm(record: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, member] of Object.entries(record)) {
    if (Array.isArray(member)) {
      for (const element of member) if (!isAbsent(element)) form.append(key, formValue(element));
    } else if (!isAbsent(member)) {
      form.set(key, formValue(member));
    }
  }
  return form;
}
