import { type JsonMap, readText } from './json_reader';

/** The privacy notice the launch flow asks consent for. */
export class PrivacyPolicy {
  content: string | null = null;

  static fromJson(json: JsonMap): PrivacyPolicy {
    const policy = new PrivacyPolicy();
    readText(json, 'title');
    policy.content = readText(json, 'content');
    return policy;
  }
}
