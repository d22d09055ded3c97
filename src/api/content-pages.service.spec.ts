import { TestBed } from '@angular/core/testing';
import { ContentPagesService } from './content-pages.service';
import { TEST_BASES, sendAndAnswer, setupClients } from '../testing/client-testing';

describe('ContentPagesService', () => {
  it.each([
    { name: 'terms, French device', language: 'fr-FR', call: (c: ContentPagesService) => c.getTerms(), url: 'terms/index-en.html' },
    { name: 'terms, Brazilian device', language: 'pt-BR', call: (c: ContentPagesService) => c.getTerms(), url: 'terms/index-pt.html' },
    { name: 'FAQ, Argentine device', language: 'es-AR', call: (c: ContentPagesService) => c.getFaq(), url: 'faq/index-es.html' },
  ])('$name: GET $url as text, without headers', async ({ language, call, url }) => {
    const { http } = await setupClients({ language });
    const { shape, result } = await sendAndAnswer(http, () => call(TestBed.inject(ContentPagesService)), '<p>Olá</p>');
    expect(shape).toEqual({ method: 'GET', url: TEST_BASES.serv_data_event + url, headers: {} });
    expect((result as { text(): string }).text()).toBe('<p>Olá</p>');
  });
});
