/*
 * Checks which page openWebPreview pushes for a given preview namespace. The namespace and id go
 * in through the fake platform's initial values, and the fake navigation service records the
 * resulting calls for comparison.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation.service';
import { FakeNavigationService, provideFakeNavigation } from '../../app/testing/fake-navigation';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { WebpreviewProvider } from '../../providers/webpreview/webpreview.provider';
import { openWebPreview } from './home.page';

describe('web preview from the home screen', () => {
  // Each row holds a label, a namespace and the full list of expected calls. The last row expects
  // an empty list, so an unknown namespace must not navigate at all.
  it.each([
    ['a pagelet', 'pagelets.page', [{ op: 'push', name: 'ExercisePage', params: { exercise: { id: '42', title: '', description: '' } } }]],
    ['a CMS page', 'cms.cmspage', [{ op: 'push', name: 'CmsPage', params: { cmsPage: { linked_cms_page: '42', title: '', label: '' } } }]],
    ['another namespace', 'other.kind', []],
  ])('opens %s', (_, namespace, calls) => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform({ 'zem-preview-namespace': namespace, 'zem-preview-id': '42' }), provideFakeNavigation()],
    });
    // The console argument is optional and left out here, so the log call is skipped.
    openWebPreview(TestBed.inject(WebpreviewProvider), TestBed.inject(NavigationService));
    expect((TestBed.inject(NavigationService) as unknown as FakeNavigationService).calls).toEqual(calls);
  });
});
