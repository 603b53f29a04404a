// A body the app could not read is logged for debugging, but an error page or a PHP dump can
// carry the booking environment's `ride_csrf` and `maps_api_key`, or any other credential.
// Field names that look like one keep their name; their value becomes "***".

const SECRET_NAME = String.raw`[\w.\-\[\]]*?(?:token|key|code|secret|passw(?:or)?d|csrf|otp)[\w.\-\[\]]*`;
const MASK = '***';

// "name": "value", 'name' => 'value', name: value, name=value (form, query or PHP text), and
// a var_dump's ["name"]=> string(32) "value". A value cut off at the end of the text is
// still masked up to that end.
const FIELD = new RegExp(
  String.raw`(["']?)(${SECRET_NAME})\1(\]?\s*(?::|=>|=)\s*(?:string\(\d+\)\s*)?)` +
    String.raw`("(?:[^"\\]|\\.)*(?:"|$)|'(?:[^'\\]|\\.)*(?:'|$)|[^\s"'&,;<>{}\]\)]+)`,
  'gi',
);

// An HTML element naming a secret (name, id or property) keeps it in another attribute.
const TAG = /<[^<>]*(?:>|$)/g;
const NAMES_SECRET = new RegExp(
  String.raw`\b(?:name|id|property)\s*=\s*["']?${SECRET_NAME}\b`,
  'i',
);
const VALUE_ATTRIBUTE = /(\b(?:value|content)\s*=\s*)("[^"]*(?:"|$)|'[^']*(?:'|$)|[^\s>]+)/gi;

function maskValue(value: string): string {
  const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
  if (!quote) return MASK;
  return value.length > 1 && value.endsWith(quote) ? `${quote}${MASK}${quote}` : `${quote}${MASK}`;
}

/** The text with the value of every secret-looking field replaced by "***". */
export function maskSecrets(text: string): string {
  return text
    .replace(TAG, (tag) =>
      NAMES_SECRET.test(tag)
        ? tag.replace(VALUE_ATTRIBUTE, (_, head: string, value: string) => head + maskValue(value))
        : tag,
    )
    .replace(
      FIELD,
      (_, quote: string, name: string, between: string, value: string) =>
        `${quote}${name}${quote}${between}${maskValue(value)}`,
    );
}
