import { Box, Button, Paper, Typography } from '@mui/material';
import { useId } from 'react';
import { EnglishText } from '../lib/english-text';

export interface LoadErrorPanelProps {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}

/** A dialog-style panel telling that content could not be loaded, with "Try again". */
export function LoadErrorPanel({ title, message, onRetry }: LoadErrorPanelProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', px: '40px', py: '24px' }}
    >
      <Paper
        role="alert"
        lang="en"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        elevation={24}
        sx={{ maxWidth: 560, width: '100%', borderRadius: '4px' }}
      >
        <Typography id={titleId} variant="h6" component="h2" sx={{ p: '24px 24px 0' }}>
          <EnglishText>{title}</EnglishText>
        </Typography>
        <Typography id={messageId} variant="body1" sx={{ p: '20px 24px 24px 24px', color: 'text.secondary' }}>
          <EnglishText>{message}</EnglishText>
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '8px' }}>
          <Button variant="text" onClick={onRetry}>
            <EnglishText>Try again</EnglishText>
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
