import { XMLParser, XMLValidator } from 'fast-xml-parser';

// Text stays text (serial numbers keep their leading zeros); attributes are carried over with an "@_" prefix.
const parser = new XMLParser({
  ignoreDeclaration: true,
  ignorePiTags: true,
  ignoreAttributes: false,
  parseTagValue: false,
  parseAttributeValue: false,
  htmlEntities: false,
});

/**
 * Converts the hardware report into JSON text without indentation. A document type declaration is refused
 * outright, so no DTD and no entity it defines (internal or external) is ever processed.
 */
export function reportToJson(xml: string): string {
  if (/<!DOCTYPE/i.test(xml)) throw new Error('report.xml declares a document type, which is not accepted');
  const verdict = XMLValidator.validate(xml);
  if (verdict !== true) throw new Error(`report.xml is not well-formed XML: ${verdict.err.msg} (line ${verdict.err.line})`);
  return JSON.stringify(parser.parse(xml));
}
