import { useEffect, useMemo, type ReactNode } from 'react';

import { languageControllerService, voicePromptsControllerService } from '../services/app_services';
import { textToSpeechService } from '../services/platform_services';
import { useService } from '../services/service_scope_react';
import { PagePromptSpeaker } from '../voice/page_prompt_speaker';

/**
 * Wraps a screen that announces itself: when spoken prompts are on, the prompt of `promptKey` is read out once in
 * the user's spoken language after the first frame, followed by what `details` gives (read when it speaks);
 * closing the screen stops it. Shows `children` unchanged.
 */
export function PagePrompt({
  promptKey,
  details,
  children,
}: {
  promptKey: string;
  details?: (languageCode: string) => Promise<string | null>;
  children: ReactNode;
}) {
  const engines = useService(textToSpeechService);
  const prompts = useService(voicePromptsControllerService);
  const languages = useService(languageControllerService);
  // One engine instance per opening of the screen; a later prompt key or language does not speak again.
  const speaker = useMemo(
    () => new PagePromptSpeaker({ promptKey, prompts, languages, tts: engines.create(), details }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    void speaker.speak();
    return () => speaker.dispose();
  }, [speaker]);
  return <>{children}</>;
}
