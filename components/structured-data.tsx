// Schema.org blocks in the page content, one compact script element each.

import { breadcrumbList, type JsonLdBlock } from '../lib/metadata';

/** JSON text safe inside a script element: no "<" can start "</script>". */
export function jsonLdText(data: JsonLdBlock): string {
  return JSON.stringify(data).replace(/</g, '\\u003c');
}

export function JsonLd({ data }: { data: JsonLdBlock }) {
  return <script type="application/ld+json" dangerouslySetInnerHTML={{ __html: jsonLdText(data) }} />;
}

export function BreadcrumbJsonLd({ name, path }: { name: string; path: string }) {
  return <JsonLd data={breadcrumbList(name, path)} />;
}
